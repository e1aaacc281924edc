import { Type } from 'typebox';
import { Fields, REFUSAL, Text } from '../../contract/fields.js';
import { Exactly, RefusalRef } from '../../contract/replies.js';
import { TEXT_LIMITS } from '../../limits.js';

export const MAX_TITLE_LENGTH = 200;
const MAX_TEXT_LENGTH = 1000;

// The development push channel is no part of the published contract (phones get push messages from the
// push service): its routes are left out of the document.
const HIDDEN = { hide: true };

export const events = {
  ...HIDDEN,
  querystring: Type.Object({
    token: Type.String({
      pattern: '^[A-Za-z0-9_:.-]{8,256}$',
      [REFUSAL]: 'Open the stream with the push token: /dev/push/events?token=…',
      description: "A development push token: what the browser build makes up (`dev-` and a UUID), or a phone's token.",
    }),
  }),
};

export const send = {
  ...HIDDEN,
  body: Fields({
    title: Text(MAX_TITLE_LENGTH),
    text: Text(MAX_TEXT_LENGTH),
    to: Text(TEXT_LIMITS.mobile_no, "Only this customer's devices; every customer when absent."),
  }),
  response: {
    200: Type.Union([
      Exactly({
        status: Type.Literal('success'),
        message: Type.String(),
        data: Exactly({ stored: Type.Integer(), delivered: Type.Integer() }),
        stored: Type.Integer(),
        delivered: Type.Integer(),
      }),
      RefusalRef,
    ]),
  },
};
