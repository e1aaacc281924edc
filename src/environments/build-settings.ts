import { environment } from './environment';

/** The build settings that turn an addition to the screens on or off. */
export type Addition = 'accountDeletion' | 'openSales';

/**
 * Development settings that take a whole number, with the range each must be
 * in. `textSize` is the phone's text size, in percent, that the browser
 * stands in for (100 is the standard size).
 */
export const DEV_NUMBERS = { textSize: { min: 50, max: 300 } } as const;

export type DevNumber = keyof typeof DEV_NUMBERS;

/**
 * Builds with the test hooks (the development build) also take these
 * settings from localStorage, under this prefix, set before the app starts:
 * "1" turns one on and "0" off, for that browser; a development number is
 * stored as its digits. The browser tests try an addition or a text size
 * this way while the build itself stays as it is; phone builds have no test
 * hooks and follow their settings file alone. Sign-out keeps the entry: it
 * clears only the app's own store.
 */
export const DEV_SETTING_PREFIX = 'dormwifi-dev.';

type Settings = Pick<typeof environment, 'testHooks' | Addition>;

/** The entry stored for `name`, in a build with the test hooks; null otherwise. */
function stored(name: string, settings: Settings, storage?: Pick<Storage, 'getItem'>): string | null {
  if (!settings.testHooks) return null;
  try {
    return (storage ?? globalThis.localStorage)?.getItem(DEV_SETTING_PREFIX + name) ?? null;
  } catch {
    // No storage, or a blocked one: nothing stored.
    return null;
  }
}

/** Whether an addition is on: the one reader of these settings. */
export function buildSetting(
  name: Addition,
  settings: Settings = environment,
  storage?: Pick<Storage, 'getItem'>,
): boolean {
  const entry = stored(name, settings, storage);
  return entry === '1' ? true : entry === '0' ? false : settings[name];
}

/**
 * A development number set for this browser; undefined in builds without the
 * test hooks, and for an entry that is missing, not a whole number, or out of
 * its range.
 */
export function devNumber(
  name: DevNumber,
  settings: Settings = environment,
  storage?: Pick<Storage, 'getItem'>,
): number | undefined {
  const entry = stored(name, settings, storage)?.trim() ?? '';
  if (!/^\d+$/.test(entry)) return undefined;
  const value = Number(entry);
  const { min, max } = DEV_NUMBERS[name];
  return value >= min && value <= max ? value : undefined;
}
