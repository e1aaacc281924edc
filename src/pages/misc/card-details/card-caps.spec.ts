import { CardInput, cardStep } from './card-caps';

describe('card input caps and focus moves', () => {
  it.each([
    ['card number: 15 digits stay, the focus too', 1, '424242424242424', { value: '424242424242424' }],
    [
      'card number: the 16th digit moves the focus to the month',
      1,
      '4242424242424242',
      { value: '4242424242424242', focus: 2 },
    ],
    ['card number: a 17th digit is cut off', 1, '42424242424242421', { value: '4242424242424242', focus: 2 }],
    ['card number: a pasted 19 digits keep 16', 1, '4242424242424242123', { value: '4242424242424242', focus: 2 }],
    ['month: one digit stays', 2, '1', { value: '1' }],
    ['month: two digits move the focus to the year', 2, '12', { value: '12', focus: 3 }],
    ['month: a third digit restarts it with that digit', 2, '123', { value: '3' }],
    ['month: emptied', 2, '', { value: '' }],
    ['year: two digits move the focus to the CVV', 3, '27', { value: '27', focus: 4 }],
    ['year: a third digit restarts it with that digit', 3, '278', { value: '8' }],
    ['CVV: two digits set no CVV', 4, '12', { value: '12' }],
    ['CVV: three digits are the CVV, no focus move', 4, '123', { value: '123', cvv: '123' }],
    ['CVV: a fourth digit is cut off', 4, '1234', { value: '123', cvv: '123' }],
  ] as [string, CardInput, string, object][])('%s', (_case, type, value, step) => {
    expect(cardStep(type, value)).toEqual(step);
  });
});
