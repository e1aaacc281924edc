/**
 * The replies' schemas. Every API reply is an envelope `{status, message,
 * data, total?, coming_soon?}`; a request the service cannot use is
 * answered HTTP 200 with `status: "error"` (the Refusal), and only a dead
 * session gets HTTP 401, with the same shape.
 */
import {
  type Static,
  type TInteger,
  type TLiteral,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnion,
  Type,
} from 'typebox';

/** The shared schemas, registered once with the service (and listed in the document's components). */
export const Refusal = Type.Object(
  {
    status: Type.Literal('error'),
    message: Type.String({ description: 'Why, worded for the customer: the app shows it as it is.' }),
    data: Type.Null(),
  },
  { $id: 'Refusal', additionalProperties: false, description: 'A request the service did not act on.' },
);
export type Refusal = Static<typeof Refusal>;

/**
 * The framework's own error body: what the router and the HTTP server
 * answer, before any route or error handler runs, to an address or headers
 * they cannot take.
 */
export const FrameworkError = Type.Object(
  {
    error: Type.String({ description: 'The status text, e.g. "Bad Request".' }),
    code: Type.Optional(Type.String({ examples: ['FST_ERR_BAD_URL', 'FST_ERR_MAX_PARAM_LENGTH'] })),
    message: Type.String(),
    statusCode: Type.Integer(),
  },
  {
    $id: 'FrameworkError',
    additionalProperties: false,
    description: "A request refused before any route saw it, in the framework's shape (not an envelope).",
  },
);

export const SHARED_SCHEMAS: readonly TSchema[] = [Refusal, FrameworkError];

/** A reference to the shared Refusal, typed as what it describes. */
export const RefusalRef = Type.Unsafe<Refusal>(Type.Ref('Refusal'));

/** Only what the schema names: a record the contract describes whole. */
export function Exactly<P extends TProperties>(properties: P, description?: string) {
  return Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) });
}

interface ListExtras {
  /** The reply gives the length of the whole list. */
  total?: boolean;
  /** The reply says whether the app keeps the list behind its "Coming Soon" notice. */
  comingSoon?: boolean;
}

const TOTAL = Type.Integer({ minimum: 0, description: 'The length of the whole list.' });
const COMING_SOON = Type.Union([Type.Literal(0), Type.Literal(1)], {
  description: '1: the app shows "Coming Soon" instead of the list; 0: the list.',
});

type ExtraFields<X extends ListExtras> = (X['total'] extends true ? { total: TInteger } : unknown) &
  (X['comingSoon'] extends true ? { coming_soon: typeof COMING_SOON } : unknown);

type SuccessSchema<T extends TSchema, X extends ListExtras> = TObject<
  { status: TLiteral<'success'>; message: TString; data: T } & ExtraFields<X>
>;

/** A success envelope carrying `data`; `message` describes its message. */
export function Success<T extends TSchema, X extends ListExtras = Record<never, never>>(
  data: T,
  message: string,
  extras?: X,
): SuccessSchema<T, X> {
  return Type.Object(
    {
      status: Type.Literal('success'),
      message: Type.String({ description: message }),
      data,
      ...(extras?.total ? { total: TOTAL } : {}),
      ...(extras?.comingSoon ? { coming_soon: COMING_SOON } : {}),
    },
    { additionalProperties: false },
  ) as unknown as SuccessSchema<T, X>;
}

/** The schema of the HTTP 200 replies of a route: its success, or a Refusal. */
export function Answer<T extends TSchema, X extends ListExtras = Record<never, never>>(
  data: T,
  message: string,
  extras?: X,
): TUnion<[SuccessSchema<T, X>, typeof RefusalRef]> {
  return Type.Union([Success(data, message, extras), RefusalRef], {
    description: 'The success, or a refusal ("error"): HTTP 200 either way.',
  });
}

const SESSION_EXPIRED = Type.Unsafe<Refusal>({
  $ref: 'Refusal',
  description:
    'The session token is missing, unknown, revoked or unused too long ("Session expired"): the app signs out.',
});
const LARGE_BODY_OF_DEAD_SESSION = Type.Unsafe<Refusal>({
  $ref: 'Refusal',
  description: 'A body over 16 KB whose `token` is a dead session\'s ("Session expired"): it is not read on.',
});
const SERVER_FAULT = Type.Unsafe<Refusal>({
  $ref: 'Refusal',
  description: 'A fault of the service ("Something went wrong on our side. Please try again.").',
});

/** The replies of a JSON route by HTTP status: 200 as given, 401 for a dead session, 500. */
export function replies<T extends TSchema>(answer: T, { session = true }: { session?: boolean } = {}) {
  return { 200: answer, 401: session ? SESSION_EXPIRED : LARGE_BODY_OF_DEAD_SESSION, 500: SERVER_FAULT };
}

/** A reply that is a page or a file rather than JSON. */
export function Content(mediaTypes: readonly string[], description: string) {
  return {
    description,
    content: Object.fromEntries(mediaTypes.map((type) => [type, { schema: Type.String() }])),
  };
}
