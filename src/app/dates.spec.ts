import { dateText } from './dates';

/** An ISO stamp of a local wall-clock time, so the cases hold in any zone. */
function localIso(y: number, mo: number, d: number, h: number, mi: number): string {
  return new Date(y, mo - 1, d, h, mi).toISOString();
}

describe('dateText', () => {
  describe('dd-MM-yyyy hh:mm a (notifications)', () => {
    it.each([
      [localIso(2026, 3, 5, 14, 7), '05-03-2026 02:07 PM'],
      [localIso(2026, 12, 31, 0, 30), '31-12-2026 12:30 AM'],
      [localIso(2026, 1, 9, 12, 5), '09-01-2026 12:05 PM'],
      [localIso(2026, 7, 20, 11, 59), '20-07-2026 11:59 AM'],
      ['2026-03-05 14:07:00', '05-03-2026 02:07 PM'],
    ])('%s shows as %s', (value, expected) => {
      expect(dateText(value, 'dd-MM-yyyy hh:mm a')).toBe(expected);
    });

    it.each([
      ['yesterday', 'yesterday'],
      ['', ''],
      [null, ''],
      [1700000000, ''],
    ])('unreadable %j shows as %j', (value, expected) => {
      expect(dateText(value, 'dd-MM-yyyy hh:mm a')).toBe(expected);
    });
  });

  describe('purchase dates', () => {
    // Dates in the test runner's own time zone, as the phone shows them.
    const local = new Date(2026, 11, 5, 14, 7, 0);
    it.each([
      ['ISO 8601', local.toISOString(), '05-12-2026', '05-12-2026 02:07 PM'],
      ['"yyyy-MM-dd HH:mm:ss" as local time', '2026-12-05 00:30:00', '05-12-2026', '05-12-2026 12:30 AM'],
      ['noon', '2026-12-05 12:00:00', '05-12-2026', '05-12-2026 12:00 PM'],
      ['text that is no date, as sent', 'yesterday', 'yesterday', 'yesterday'],
      ['nothing', '', '', ''],
      ['a number', 1765000000, '', ''],
    ])('%s', (_case, value, day, time) => {
      expect(dateText(value, 'dd-MM-yyyy')).toBe(day);
      expect(dateText(value, 'dd-MM-yyyy hh:mm a')).toBe(time);
    });
  });
});
