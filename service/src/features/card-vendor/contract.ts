import { Type } from 'typebox';
import { Exactly } from '../../contract/replies.js';

const field = (description: string) => Type.Optional(Type.String({ description }));

/** The card, form-encoded as the vendor takes it. */
export const CardForm = Exactly({
  'card[number]': field('The card number; spaces and dashes are ignored.'),
  'card[exp_month]': field('The expiry month, 1 to 12.'),
  'card[exp_year]': field('The expiry year: two digits (27) or four (2027).'),
  'card[cvc]': field('The security code, three or four digits.'),
});

export const VendorError = Exactly(
  {
    error: Exactly({
      type: Type.Union([Type.Literal('card_error'), Type.Literal('invalid_request_error')]),
      message: Type.String({ description: "The vendor's text, which the app shows as it is." }),
      code: Type.Optional(Type.String({ examples: ['incorrect_number', 'invalid_expiry_month', 'card_declined'] })),
      param: Type.Optional(Type.String()),
      decline_code: Type.Optional(Type.String()),
    }),
  },
  "The vendor's error shape.",
);

const Token = Exactly({
  id: Type.String({
    description: 'The single-use token (`tok_…`) the app sends to `voucher/payment` as `stripe_token`.',
  }),
  object: Type.Literal('token'),
  card: Exactly({
    id: Type.String(),
    object: Type.Literal('card'),
    brand: Type.String({ examples: ['Visa', 'MasterCard'] }),
    last4: Type.String(),
    exp_month: Type.Integer(),
    exp_year: Type.Integer(),
    funding: Type.String(),
  }),
  created: Type.Integer({ description: 'Seconds since the epoch.' }),
  livemode: Type.Literal(false),
  type: Type.Literal('card'),
  used: Type.Boolean(),
});

export const tokens = {
  operationId: 'tokens',
  summary: "The card vendor's token endpoint, in test mode",
  description:
    "A development stand-in: a test-mode publishable key as the bearer credential, the vendor's published test card numbers, its error shape and texts. The token is charged in-process by `voucher/payment`.",
  tags: ['Card vendor'],
  security: [{ publishableKey: [] }],
  consumes: ['application/x-www-form-urlencoded'],
  body: { content: { 'application/x-www-form-urlencoded': { schema: CardForm } } },
  response: {
    200: Token,
    400: {
      ...VendorError,
      description:
        'A missing card field, a request that is not a form, a form too large, or too many requests from one address ("Invalid request."): every refusal of the request itself.',
    },
    401: { ...VendorError, description: 'No key, or one that is not a test-mode publishable key.' },
    402: { ...VendorError, description: 'The card was refused: its number, expiry or security code, or a live card.' },
    500: VendorError,
  },
};
