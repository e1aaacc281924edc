import { Type } from 'typebox';
import { Fields, Token } from '../../contract/fields.js';
import { Answer, Content, replies } from '../../contract/replies.js';
import { TEXT_LIMITS } from '../../limits.js';

export const ACCOUNT_DELETED = 'Your account has been deleted';

/** The page's form: its fields are a few short texts. */
export const FORM_BYTES = 2048;

export const remove = {
  operationId: 'accountDelete',
  summary: "Delete the signed-in customer's account",
  description:
    'Deletes the profile, the picture, the tickets with their comments and files, the notifications, the pending code, the remembered devices and the sessions on every device. Receipts are kept without the mobile number; the number stays registered, so signing in with it again is a new registration. A dead token gets HTTP 401 as everywhere.',
  tags: ['Account deletion'],
  body: Fields({ token: Token }),
  response: replies(Answer(Type.Null(), ACCOUNT_DELETED)),
};

const PAGE = Content(['text/html'], 'The page: how to delete in the app, and the form.');

export const page = {
  operationId: 'accountDeletionPage',
  summary: 'The account deletion page the stores ask for',
  tags: ['Account deletion'],
  response: { 200: PAGE },
};

/** The page's form; each step's page says what went wrong with it. */
export const Form = Fields({
  action: Type.Optional(
    Type.Unsafe<'send' | 'delete'>({
      type: 'string',
      enum: ['send', 'delete'],
      description: '"send" asks for a code for `mobile_no`; "delete" deletes its account with the code typed.',
    }),
  ),
  mobile_no: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.mobile_no, description: 'As signed in with.' })),
  otp: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.otp, description: 'The code sent (for "delete").' })),
});

export const form = {
  operationId: 'accountDeletionForm',
  summary: 'Send a code to a number, or delete its account with the code',
  description:
    'Every number is answered alike, registered or not. Posts must come from the page itself (`Origin` this host, or `Sec-Fetch-Site: same-origin`); the same limits as sign-in apply.',
  tags: ['Account deletion'],
  consumes: ['application/x-www-form-urlencoded'],
  body: Form,
  response: {
    200: Content(
      ['text/html'],
      'The next step: the code form, the page again with what was wrong, or the account deleted.',
    ),
    400: Content(['text/html'], 'A form the page did not send.'),
    403: Content(['text/html'], 'A post from another page.'),
    413: Content(['text/html'], `A form over ${FORM_BYTES / 1024} KB ("The form could not be read").`),
    429: Content(['text/html'], 'Too many posts from this address.'),
  },
};
