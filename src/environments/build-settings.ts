import { environment } from './environment';

/** The build settings that turn an addition to the screens on or off. */
export type Addition = 'accountDeletion';

/**
 * Builds with the test hooks (the development build) also take these
 * settings from localStorage, under this prefix, set before the app starts:
 * "1" turns one on and "0" off, for that browser. The browser tests try an
 * addition this way while the build itself stays as it is; phone builds have
 * no test hooks and follow their settings file alone. Sign-out keeps the
 * entry: it clears only the app's own store.
 */
export const DEV_SETTING_PREFIX = 'dormwifi-dev.';

/** Whether an addition is on: the one reader of these settings. */
export function buildSetting(
  name: Addition,
  settings: Pick<typeof environment, 'testHooks' | Addition> = environment,
  storage?: Pick<Storage, 'getItem'>,
): boolean {
  if (!settings.testHooks) return settings[name];
  let stored: string | null = null;
  try {
    stored = (storage ?? globalThis.localStorage)?.getItem(DEV_SETTING_PREFIX + name) ?? null;
  } catch {
    // No storage, or a blocked one: the build's own value.
  }
  return stored === '1' ? true : stored === '0' ? false : settings[name];
}
