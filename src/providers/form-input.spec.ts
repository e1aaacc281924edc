import { TestBed } from '@angular/core/testing';

import { ApiProvider } from './api/api';
import { cutToLength, isBlank } from './form-input';

// The forms call the helpers; the service client offers them under its own
// names too. Both run the same cases.
describe.each([
  ['the form helpers', () => ({ empty: isBlank, checkNumber: cutToLength })],
  ["the service client's", () => TestBed.inject(ApiProvider)],
])('input checks: %s', (_name, make) => {
  it.each([
    ['   ', true],
    ['0', false],
    [0, true],
    [12, false],
    [[], true],
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    ['81234567', false],
    [[1], false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(make().empty(value)).toBe(expected);
  });

  it.each([
    [3, '12345', '123'],
    [3, '12', '12'],
    [3, '123', '123'],
    [3, 1234567, 1234567],
    [0, 'ab', ''],
  ])('checkNumber(%i, %j) is %j', (limit, value, expected) => {
    expect(make().checkNumber(limit, value)).toBe(expected);
  });
});
