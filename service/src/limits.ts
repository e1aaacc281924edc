import { DAY_MS } from './dates.js';

/**
 * How much the service takes from one caller. Each is an option of
 * `buildApp` (`limits`); these defaults are what `npm run service` runs.
 */
export interface Limits {
  /**
   * Largest JSON body in bytes. A route may raise it with Fastify's
   * `bodyLimit` route option, for requests whose top-level `token` (within
   * the first `bodyBytes`) is a live session's.
   */
  bodyBytes: number;
  /** Deepest nesting of a JSON body (1 for a flat record). */
  jsonDepth: number;
  /** JSON bodies over `bodyBytes` one customer may be sending at once. */
  largeBodiesPerCustomer: number;
  /** `check` and `otp/verify` requests per client address per minute, each route counted apart. */
  signInRequestsPerMinute: number;
  /** One-time codes sent to one number per hour and per day. */
  codesPerHour: number;
  codesPerDay: number;
  /** Wrong codes typed for one number per hour and per day, whichever code they were aimed at. */
  wrongCodesPerHour: number;
  wrongCodesPerDay: number;
  /** `tickets/forgot` requests per client address per minute. */
  reminderRequestsPerMinute: number;
  /** `tickets/forgot` requests of one signed-in customer per hour and per day, whatever numbers they name. */
  reminderRequestsPerHour: number;
  reminderRequestsPerDay: number;
  /** Tracking-ID reminders for one number per hour, registered or not. */
  remindersPerNumberPerHour: number;
  /** Files one customer may add to tickets and comments per hour and per day (a comment's two pictures are two). */
  uploadsPerHour: number;
  uploadsPerDay: number;
  /** Bytes the files of one customer's tickets and comments may take up in all, as kept. */
  storedBytesPerCustomer: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 16 * 1024,
  jsonDepth: 8,
  largeBodiesPerCustomer: 2,
  signInRequestsPerMinute: 30,
  codesPerHour: 5,
  codesPerDay: 10,
  wrongCodesPerHour: 10,
  wrongCodesPerDay: 20,
  reminderRequestsPerMinute: 30,
  reminderRequestsPerHour: 5,
  reminderRequestsPerDay: 10,
  remindersPerNumberPerHour: 3,
  uploadsPerHour: 20,
  uploadsPerDay: 50,
  storedBytesPerCustomer: 100 * 1024 * 1024,
};

export interface Timeouts {
  /** A connection with nothing sent either way for this long is closed. */
  idleMs: number;
  /** The whole request, headers and body, must arrive within this time. */
  requestMs: number;
  /** The request's headers must arrive within this time. */
  headersMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 60_000,
  requestMs: 120_000,
  headersMs: 20_000,
};

/** A remembered device signs in without a code until it has gone this long unused. */
export const KNOWN_DEVICE_IDLE_MS = 30 * DAY_MS;
/** A session is refused once it has gone this long unused. */
export const SESSION_IDLE_MS = 90 * DAY_MS;

/** The longest text the sign-in fields may hold. */
export const TEXT_LIMITS = {
  mobile_no: 32,
  otp: 16,
  device_id: 256,
  fcm_token: 1024,
  token: 128,
  language_id: 16,
} as const;
