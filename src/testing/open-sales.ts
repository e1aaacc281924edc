import { DEV_SETTING_PREFIX } from '../environments/build-settings';

/**
 * Turns the build setting `openSales` on for the tests of the enclosing
 * `describe`, as the development build takes it from localStorage: each
 * screen reads it when it is made.
 */
export function withOpenSales(): void {
  const entry = DEV_SETTING_PREFIX + 'openSales';
  beforeEach(() => localStorage.setItem(entry, '1'));
  afterEach(() => localStorage.removeItem(entry));
}
