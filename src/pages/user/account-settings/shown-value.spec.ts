import { shownValue } from './shown-value';

describe('shownValue', () => {
  it.each([
    ['ZV100231', 'ZV100231'],
    ['12A', '12A'],
    [' 03-14 ', ' 03-14 '],
    ['0', '0'],
    [81234567, '81234567'],
    [0, 'NA'],
    ['', 'NA'],
    ['   ', 'NA'],
    [null, 'NA'],
    [undefined, 'NA'],
    [false, 'NA'],
    [Number.NaN, 'NA'],
    [{ block: '12A' }, 'NA'],
    [['12A'], 'NA'],
  ])('shows %j as %j', (value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  it.each([
    ['ahmad bin ismail', 'ahmad bin ismail'],
    ['', ''],
    [0, ''],
    [undefined, ''],
  ])('with an empty fallback, as for the name, shows %j as %j', (value, expected) => {
    expect(shownValue(value, '')).toBe(expected);
  });
});
