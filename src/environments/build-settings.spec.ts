import { type Addition, DEV_SETTING_PREFIX, buildSetting, devNumber } from './build-settings';
import { environment as development } from './environment';
import { environment as phone } from './environment.prod';

/** A storage holding only the entry of `name`, if any. */
const holding = (name: Addition, value: string | null) => ({
  getItem: (key: string) => (key === DEV_SETTING_PREFIX + name ? value : null),
});

describe.each<Addition>(['accountDeletion', 'openSales'])('buildSetting %s', (name) => {
  it.each([
    ['the development build with no entry', development, null, false],
    ['the development build with "1"', development, '1', true],
    ['the development build with another value', development, 'true', false],
    ['a development build built with it on, with "0"', { ...development, [name]: true }, '0', false],
    ['a development build built with it on, with no entry', { ...development, [name]: true }, null, true],
    ['the phone build, with "1"', phone, '1', phone[name]],
    ['the phone build, with "0"', phone, '0', phone[name]],
    ['a phone build built with it on, whatever is stored', { ...phone, [name]: true }, '0', true],
    ['a phone build built with it off, whatever is stored', { ...phone, [name]: false }, '1', false],
  ])('in %s (entry %j) is %s', (_case, settings, entry, on) => {
    expect(buildSetting(name, settings, holding(name, entry))).toBe(on);
  });

  it('takes the build value when the storage cannot be read', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    expect(buildSetting(name, { ...development, [name]: true }, blocked)).toBe(true);
  });

  it('reads the browser storage by default', () => {
    localStorage.setItem(DEV_SETTING_PREFIX + name, '1');
    try {
      expect(buildSetting(name)).toBe(true);
    } finally {
      localStorage.removeItem(DEV_SETTING_PREFIX + name);
    }
    expect(buildSetting(name)).toBe(false);
  });
});

describe('buildSetting', () => {
  it("reads each addition's own entry only", () => {
    const storage = holding('openSales', '1');
    expect(buildSetting('openSales', development, storage)).toBe(true);
    expect(buildSetting('accountDeletion', development, storage)).toBe(false);
  });
});

describe('devNumber', () => {
  const stored = (value: string | null) => ({
    getItem: (key: string) => (key === DEV_SETTING_PREFIX + 'textSize' ? value : null),
  });

  it.each([
    ['the development build with "200"', development, '200', 200],
    ['the development build with " 130 "', development, ' 130 ', 130],
    ['the development build at the lower end', development, '50', 50],
    ['the development build with no entry', development, null, undefined],
    ['the development build with a fraction', development, '1.5', undefined],
    ['the development build with a percent sign', development, '160%', undefined],
    ['the development build below the range', development, '20', undefined],
    ['the development build above the range', development, '400', undefined],
    ['the phone build, whatever is stored', phone, '200', undefined],
  ])('textSize in %s (entry %j) is %s', (_case, settings, entry, value) => {
    expect(devNumber('textSize', settings, stored(entry))).toBe(value);
  });

  it('reads nothing from a blocked storage', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    expect(devNumber('textSize', development, blocked)).toBeUndefined();
  });
});
