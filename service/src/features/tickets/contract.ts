import { Type } from 'typebox';
import { FilePart, Fields, PAGING, REFUSAL, Text, TextOrNumber, Token, TokenFirstForm } from '../../contract/fields.js';
import { Answer, Content, Exactly, RefusalRef, replies } from '../../contract/replies.js';
import { DEFAULT_LIMITS as LIMITS, TEXT_LIMITS } from '../../limits.js';

const TAGS = ['Tickets'];

/** The customer's bounds on files, which a ticket's file and a comment's pictures count against. */
const FILE_BOUNDS = `Files count against the customer's bounds (${LIMITS.uploadsPerHour} an hour, ${LIMITS.uploadsPerDay} a day, ${LIMITS.storedBytesPerCustomer / 1024 / 1024} MB kept in all); past one the reply is a refusal saying so.`;

/** The largest file a new ticket may carry. */
export const MAX_TICKET_FILE_BYTES = 10 * 1024 * 1024;
/** The largest picture a comment may carry, decoded. */
export const MAX_COMMENT_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_COMMENT_LENGTH = 5000;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
/** Two pictures as base64 text, the message and the other fields. */
export const COMMENT_BODY_LIMIT = 2 * base64Length(MAX_COMMENT_PICTURE_BYTES) + 64 * 1024;

export const TICKET_NOT_FOUND = 'Ticket not found';

/** The longest text each field of a new ticket may hold, in the order they are checked. */
export const TICKET_TEXT_LIMITS = {
  name: 100,
  mobile_no: TEXT_LIMITS.mobile_no,
  dorm_id: 32,
  room_no: 32,
  enquiry_type: 16,
  enquiry_type_other: 200,
  message: 2000,
} as const;

const TICKET_FIELDS = {
  name: TextOrNumber(TICKET_TEXT_LIMITS.name, 'As on the form ("Enter your name" when blank).'),
  mobile_no: TextOrNumber(TICKET_TEXT_LIMITS.mobile_no, 'As on the form ("Enter mobile no" when blank).'),
  dorm_id: TextOrNumber(TICKET_TEXT_LIMITS.dorm_id),
  room_no: TextOrNumber(TICKET_TEXT_LIMITS.room_no),
  enquiry_type: TextOrNumber(
    TICKET_TEXT_LIMITS.enquiry_type,
    'The id of one of `tickets/type`, as a number or digits ("Select enquiry type" otherwise).',
  ),
  enquiry_type_other: TextOrNumber(
    TICKET_TEXT_LIMITS.enquiry_type_other,
    'The customer\'s own words for the type "Others" (id 5); kept only for that type.',
  ),
  message: TextOrNumber(TICKET_TEXT_LIMITS.message, '"Enter Message" when blank.'),
};

/** A ticket named by its key (a number, or digits) or by its tracking ID. */
const TicketRef = Type.Optional(
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      { type: 'string', pattern: '^\\s*(\\d{1,15}|[Tt][Kk]-[A-Za-z0-9]{6})\\s*$' },
    ],
    [REFUSAL]: TICKET_NOT_FOUND,
    description: "One of the customer's own tickets: its `id`, or its tracking ID (in any case).",
  }),
);

const File = Exactly({
  name: Type.String({
    description: 'The name it is shown and downloaded under, e.g. "attachment.pdf", "picture-1.jpg".',
  }),
  path: Type.String({ description: "The file's address (its name is 128 random bits: no token needed)." }),
});

const Comment = Exactly({
  id: Type.Integer(),
  staffid: Type.Integer({ description: "0 for the customer's own; otherwise the support staff member's id." }),
  message: Type.String({ description: 'HTML as written; the app cleans it before showing it.' }),
  attachments: Type.Array(File),
  dt: Type.String({ format: 'date-time' }),
});

const Status = Type.Union([Type.Literal('open'), Type.Literal('pending'), Type.Literal('closed')]);

export const types = {
  operationId: 'ticketsType',
  summary: 'The enquiry types',
  description: 'Id 5 is "Others", whose tickets keep `enquiry_type_other`.',
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(Answer(Type.Array(Exactly({ id: Type.Integer(), name: Type.String() })), 'Enquiry types')),
};

export const NewTicket = Fields({
  token: Token,
  ...TICKET_FIELDS,
  attachments: Type.Optional(
    Type.Unsafe<unknown>({ description: 'Ignored: a ticket sent as JSON carries no file (the app sends "").' }),
  ),
});

export const TicketForm = TokenFirstForm({
  ...Object.fromEntries(
    Object.entries(TICKET_TEXT_LIMITS).map(([name, maxLength]) => [
      name,
      Type.Optional(
        Type.String({
          maxLength,
          description: (TICKET_FIELDS[name as keyof typeof TICKET_FIELDS] as { description?: string }).description,
        }),
      ),
    ]),
  ),
  attachments: Type.Optional(
    FilePart(
      'One file of any kind, up to 10 MB. Pictures (PNG, JPEG) are kept encoded afresh; anything else as it came, named by its content.',
    ),
  ),
});

export const add = {
  operationId: 'ticketsAdd',
  summary: 'Raise a ticket',
  description: `JSON without a file, or a multipart form with one. \`data.ticket_id\` is the tracking ID (\`TK-\` and six letters and digits), \`data.id\` the key. ${FILE_BOUNDS}`,
  tags: TAGS,
  body: {
    content: {
      'application/json': { schema: NewTicket },
      'multipart/form-data': { schema: TicketForm },
    },
  },
  response: replies(
    Answer(
      Exactly({ ticket_id: Type.String(), tracking_id: Type.String(), id: Type.Integer() }),
      'Your ticket has been submitted. Your tracking ID is TK-….',
    ),
  ),
};

export const list = {
  operationId: 'tickets',
  summary: "The customer's tickets, newest first",
  tags: TAGS,
  body: Fields({ token: Token, ...PAGING }),
  response: replies(
    Answer(
      Type.Array(
        Exactly({
          id: Type.Integer(),
          tracking_id: Type.String(),
          created: Type.String({ format: 'date-time' }),
          enquiry_type: Type.String(),
          status: Status,
        }),
      ),
      'Tickets',
      { total: true },
    ),
  ),
};

export const detail = {
  operationId: 'ticketsDetail',
  summary: "One of the customer's tickets with its conversation",
  description: 'Another customer\'s ticket is as unknown as one that does not exist ("Ticket not found").',
  tags: TAGS,
  body: Fields({ token: Token, ticket_id: TicketRef }),
  response: replies(
    Answer(
      Exactly({
        id: Type.Integer(),
        tracking_id: Type.String(),
        created: Type.String({ format: 'date-time' }),
        name: Type.String(),
        mobile_no: Type.String(),
        enquiry_type: Type.String(),
        enquiry_type_other: Type.String(),
        room_no: Type.String(),
        block_no: Type.String(),
        dorm_id: Type.String(),
        status: Status,
        message: Type.String(),
        attachments: Type.Array(File),
        comments: Type.Array(Comment),
      }),
      'Ticket',
    ),
  ),
};

const CommentPicture = Type.Optional(
  Type.Unsafe<string | null>({
    type: ['string', 'null'],
    description:
      'A JPEG picture as base64 text (a `data:image/jpeg;base64,` start is allowed), at most 5 MB decoded; "" for none.',
  }),
);

export const comment = {
  operationId: 'ticketsComment',
  summary: 'Add a comment to a ticket',
  description: `The body may be up to 14 MB, read on only for a live session whose \`token\` comes first (at most ${LIMITS.largeBodiesPerCustomer} such bodies on the way at once per customer). ${FILE_BOUNDS}`,
  tags: TAGS,
  body: Fields({
    token: Token,
    ticket_id: TicketRef,
    message: Text(MAX_COMMENT_LENGTH, 'HTML, stored as given ("Enter Message" when blank).'),
    attachment_1: CommentPicture,
    attachment_2: CommentPicture,
  }),
  response: replies(Answer(Comment, 'Comment added')),
};

export const forgot = {
  operationId: 'ticketsForgot',
  summary: "Send a number its tickets' tracking IDs by SMS",
  description:
    'Every number it may send to gets the same reply, registered or not, and counts against the same bounds: per signed-in customer 5 an hour and 10 a day, per number 3 an hour, per client address 30 a minute.',
  tags: TAGS,
  body: Fields({
    token: Token,
    mobile_no: Text(TEXT_LIMITS.mobile_no, 'The number to send them to ("Enter a mobile no" when blank).'),
    type: Text(8, '"open" for the open tickets\' IDs, "all" for every ticket\'s with its status.'),
  }),
  response: replies(
    Answer(Type.Null(), 'If this mobile number is registered with us, your tracking IDs have been sent to it by SMS'),
  ),
};

export const file = {
  operationId: 'ticketsFiles',
  summary: "A ticket's attached file",
  description:
    'JPEG and PNG pictures are shown; anything else is only downloaded (`Content-Disposition: attachment`, under the name the ticket shows).',
  tags: TAGS,
  params: Type.Object({
    file: Type.String({ description: 'The name the file is kept under, as its address gave it.' }),
  }),
  response: {
    200: Content(
      ['image/jpeg', 'image/png', 'application/pdf', 'text/plain; charset=utf-8', 'application/octet-stream'],
      'The file.',
    ),
    404: Type.Unsafe({ ...RefusalRef, description: 'No such file ("Not found").' }),
  },
};
