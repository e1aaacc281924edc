/**
 * The persistent store's entries that keep a signed-in session between
 * starts: `set` holds "1" and `key` the session token. Nothing else is stored.
 * Plain constants, so the browser tests can seed a session without the app.
 */
export const SESSION_KEYS = { set: 'set', key: 'key' } as const;
