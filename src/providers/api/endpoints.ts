import type { paths } from './contract.gen';

/**
 * Every endpoint of the service, by the name the service client gives its
 * address, and its path after `BASEURL`.
 */
export const ENDPOINTS = {
  URL_HOME: 'home',
  URL_PAGES: 'pages',
  URL_CONTACTS: 'contacts',
  URL_LOGOUT: 'logout',
  URL_USER_GUIDE: 'userGuide',
  URL_FAQ: 'faqs',
  URL_OPTIONS: 'options',
  URL_NOTIFICATIONS: 'notifications',
  URL_LOGIN: 'check',
  URL_OTP_VERIFY: 'otp/verify',
  URL_PROFILE_GET: 'profile',
  URL_PROFILE_UPDATE: 'profile/update',
  URL_PROMOTIONS: 'promotions',
  URL_PROMOTIONS_DETAILS: 'promotions/detail',
  URL_COUPON_LIST: 'coupons',
  URL_COUPON_HISTORY: 'coupons/history',
  URL_COUPON_REDEEM: 'coupons/redeem',
  URL_TICKET_LIST: 'tickets',
  URL_TICKET_ADD: 'tickets/add',
  URL_TICKET_ENQUIRY_TYPE: 'tickets/type',
  URL_TICKET_DETAIL: 'tickets/detail',
  URL_TICKET_FORGOT: 'tickets/forgot',
  URL_TICKET_COMMENT: 'tickets/comment',
  URL_VOUCHER_LIST: 'voucher/list',
  URL_VOUCHER_HISTORY: 'voucher/history',
  URL_VOUCHER_PAYMENT: 'voucher/payment',
  /** Only with the build setting `accountDeletion` on. */
  URL_ACCOUNT_DELETE: 'account/delete',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
export type EndpointPath = (typeof ENDPOINTS)[EndpointName];

declare const pathBrand: unique symbol;

/**
 * An endpoint's address, `BASEURL` followed by the path. At run time it is
 * that text and nothing more; for the compiler it also carries the path, so
 * a request to it is checked against what the contract says of that path.
 */
export type Endpoint<P extends EndpointPath = EndpointPath> = string & { readonly [pathBrand]: P };

/** The address of every endpoint under `base`. */
export function endpointsAt(base: string): { readonly [N in EndpointName]: Endpoint<(typeof ENDPOINTS)[N]> } {
  const addresses: Record<string, string> = {};
  for (const [name, path] of Object.entries(ENDPOINTS)) addresses[name] = base + path;
  return addresses as { readonly [N in EndpointName]: Endpoint<(typeof ENDPOINTS)[N]> };
}

// What the contract document says of each path. Its paths start with the
// service root that `BASEURL` ends in.
type PathItem<P extends string> = `/public/api/v1/${P}` extends keyof paths ? paths[`/public/api/v1/${P}`] : never;

/** The operation the app sends to a path: its POST, or its GET where it has no POST. */
type Operation<P extends string> = OperationIn<PathItem<P>>;
type OperationIn<Item> = Item extends { post: infer O } ? O : Item extends { get: infer O } ? O : never;

// Each reads a type parameter of its own, so that `never` (no such
// operation) stays `never` instead of matching every pattern.
type BodyOf<P extends string, Media extends string> = BodyIn<Operation<P>, Media>;
type BodyIn<O, Media extends string> = O extends { requestBody: { content: { [M in Media]: infer B } } } ? B : never;

/** The paths the contract document describes: the only ones a request can go to. */
export type DocumentedPath = { [P in EndpointPath]: [Operation<P>] extends [never] ? never : P }[EndpointPath];

/**
 * The JSON fields a screen sends to a path: the operation's request body
 * less `token`, which the request path adds. None for a path without one.
 */
export type FieldsOf<P extends DocumentedPath> = [BodyOf<P, 'application/json'>] extends [never]
  ? Record<string, never>
  : Omit<BodyOf<P, 'application/json'>, 'token'> & { token?: never };

type Answer<P extends string> = AnswerIn<Operation<P>>;
type AnswerIn<O> = O extends { responses: { 200: { content: { 'application/json': infer A } } } } ? A : never;

/** What the service promises as a reply's `data`, across all its "HTTP 200" replies. */
export type DataOf<P extends DocumentedPath> = DataIn<Answer<P>>;
type DataIn<A> = A extends { data: infer D } ? D : never;

type FormOf<P extends string> = BodyOf<P, 'multipart/form-data'>;

/** The paths that take a multipart upload. */
export type UploadPath = { [P in EndpointPath]: [FormOf<P>] extends [never] ? never : P }[EndpointPath];

/** The parts of an upload's form other than `token`: the file's field and the text fields. */
export type FormPartOf<P extends UploadPath> = P extends UploadPath
  ? Exclude<keyof FormOf<P>, 'token'> & string
  : never;
