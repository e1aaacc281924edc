import { keepUnits, planEntries, priceText, validityText } from './plan-data';

describe('plan rows', () => {
  it.each([
    ['10.00', '$10.00'],
    ['9.90', '$9.90'],
    ['300', '$300'],
    ['', '$'],
    [12.5, '$12.5'],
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

  it('keeps the fields a purchase sends back in the type they came in, and leaves out what is no record', () => {
    expect(
      planEntries([
        { PRODUCT_ID: 3, PROD_PRICE: 30, PROD_VALIDITY: 30, PRODUCT_DESC: 'Unlimited', EXTRA: 'x' },
        { PRODUCT_ID: '4', PROD_PRICE: '30.00', PROD_VALIDITY: '7', PRODUCT_DESC: 'Weekly' },
        'plan',
        { PRODUCT_ID: { id: 1 }, PROD_PRICE: ['1'], PRODUCT_DESC: true },
      ]),
    ).toEqual([
      { PRODUCT_ID: 3, PROD_PRICE: 30, PROD_VALIDITY: '30', PRODUCT_DESC: 'Unlimited' },
      { PRODUCT_ID: '4', PROD_PRICE: '30.00', PROD_VALIDITY: '7', PRODUCT_DESC: 'Weekly' },
      { PRODUCT_ID: '', PROD_PRICE: '', PROD_VALIDITY: '', PRODUCT_DESC: '' },
    ]);
    expect(planEntries({ PRODUCT_ID: 1 })).toEqual([]);
  });
});

describe('keepUnits', () => {
  it.each([
    ['Annual Unlimited 50 Mbps', 'Annual Unlimited 50\u00a0Mbps'],
    ['Unlimited data at up to 30 Mbps, 2 devices', 'Unlimited data at up to 30\u00a0Mbps, 2\u00a0devices'],
    ['30 Days', '30\u00a0Days'],
    ['Block 12A room 3', 'Block 12A room 3'],
    ['$2.00 off the 2.4 GHz band', '$2.00 off the 2.4\u00a0GHz band'],
    ['10 Mbpsx', '10 Mbpsx'],
    ['Weekly 10  Mbps', 'Weekly 10\u00a0Mbps'],
    ['', ''],
  ])('holds each number in %j to the unit after it', (shown, kept) => {
    expect(keepUnits(shown)).toBe(kept);
  });
});
