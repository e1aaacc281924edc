import { equalsNumber } from './wire';

describe('equalsNumber', () => {
  // `coming_soon` as the plan, coupon and help lists read it.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [true, false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('coming_soon %j counts as 1: %s', (value, expected) => {
    expect(equalsNumber(value, 1)).toBe(expected);
  });
});
