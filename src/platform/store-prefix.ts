/**
 * The browser build keeps its store entries in localStorage under this
 * prefix. Plain constant, so the browser tests can seed a session.
 */
export const BROWSER_STORE_PREFIX = 'dormwifi.';
