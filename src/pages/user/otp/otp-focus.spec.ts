import { boxStep } from './otp-focus';

describe('code box focus logic', () => {
  it.each([
    // box, contents after the change, contents kept, next focus
    [1, '1', '1', 2],
    [2, '2', '2', 3],
    [3, '3', '3', 4],
    [4, '4', '4', undefined],
    // A second digit typed after the first keeps only the new one.
    [1, '15', '5', 2],
    [3, '37', '7', 4],
    [4, '48', '8', undefined],
    // An emptied box moves nothing.
    [1, '', '', undefined],
    [3, '', '', undefined],
    [4, '', '', undefined],
  ])('box %i holding %j keeps %j and moves the focus to %s', (box, value, kept, focus) => {
    expect(boxStep(box, value)).toEqual(focus === undefined ? { value: kept } : { value: kept, focus });
  });

  it('the replaced contents raise the change again, which only repeats the focus move', () => {
    const first = boxStep(2, '29');
    expect(boxStep(2, first.value)).toEqual({ value: '9', focus: 3 });
  });
});
