import { formatStamp } from './stamp';

/** An ISO stamp of a local wall-clock time, so the cases hold in any zone. */
function localIso(y: number, mo: number, d: number, h: number, mi: number): string {
  return new Date(y, mo - 1, d, h, mi).toISOString();
}

describe('formatStamp', () => {
  it.each([
    [localIso(2026, 3, 5, 14, 7), '05-03-2026 02:07 PM'],
    [localIso(2026, 12, 31, 0, 30), '31-12-2026 12:30 AM'],
    [localIso(2026, 1, 9, 12, 5), '09-01-2026 12:05 PM'],
    [localIso(2026, 7, 20, 11, 59), '20-07-2026 11:59 AM'],
    ['2026-03-05 14:07:00', '05-03-2026 02:07 PM'],
  ])('%s shows as %s', (value, expected) => {
    expect(formatStamp(value)).toBe(expected);
  });

  it.each([
    ['yesterday', 'yesterday'],
    ['', ''],
    [null, ''],
    [1700000000, ''],
  ])('unreadable %j shows as %j', (value, expected) => {
    expect(formatStamp(value)).toBe(expected);
  });
});
