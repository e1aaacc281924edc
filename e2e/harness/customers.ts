// The demo customers the browser tests sign in as, and the one-time code the
// harness starts the development service with.

/** The code the service takes from every customer (it sends no text message). */
export const OTP = '1234';
/** The demo customer with a full profile and a running plan. */
export const FULL = '81234567';
/** The demo's new account: nothing filled in yet, and no plan. */
export const SPARSE = '82345678';
