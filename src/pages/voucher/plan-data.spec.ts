import { countsAsOne, planEntries, priceText, validityText } from './plan-data';
import { dayStamp, timeStamp } from './purchase-dates';

describe('plan rows', () => {
  it.each([
    ['10.00', '$10.00'],
    ['9.90', '$9.90'],
    ['300', '$300'],
    ['', '$'],
  ])('the price %j shows as %j, unchanged after the "$"', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  it.each([
    ['1', '1 Day'],
    ['30', '30 Days'],
    ['2', '2 Days'],
    ['0', '0 Day'],
    ['', ' Day'],
  ])('a validity of %j shows as %j', (validity, shown) => {
    expect(validityText(validity)).toBe(shown);
  });

  it('reads the plan fields as text, numbers included, and leaves out what is no record', () => {
    expect(
      planEntries([
        { PRODUCT_ID: 3, PROD_PRICE: '30.00', PROD_VALIDITY: 30, PRODUCT_DESC: 'Unlimited', EXTRA: 'x' },
        'plan',
        { PROD_PRICE: ['1'] },
      ]),
    ).toEqual([
      { PRODUCT_ID: '3', PROD_PRICE: '30.00', PROD_VALIDITY: '30', PRODUCT_DESC: 'Unlimited' },
      { PRODUCT_ID: '', PROD_PRICE: '', PROD_VALIDITY: '', PRODUCT_DESC: '' },
    ]);
    expect(planEntries({ PRODUCT_ID: 1 })).toEqual([]);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [true, false],
    [2, false],
  ])('coming_soon %j counts as 1: %s', (value, expected) => {
    expect(countsAsOne(value)).toBe(expected);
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
    expect(dayStamp(value)).toBe(day);
    expect(timeStamp(value)).toBe(time);
  });
});
