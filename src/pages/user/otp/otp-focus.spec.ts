import { backspace, boxStep, enterCode } from './otp-focus';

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

describe('a code that comes in one piece', () => {
  const empty = ['', '', '', ''];
  it.each([
    // boxes before, box changed, its contents after the change, boxes after, focus
    ['autofill into box one', empty, 1, '3119', ['3', '1', '1', '9'], 4],
    ['a paste into box two fills from there', empty, 2, '3119', ['', '3', '1', '1'], 4],
    ['a two-digit paste into an empty box', empty, 1, '31', ['3', '1', '', ''], 3],
    ['a paste after the digit a box holds', ['5', '', '', ''], 1, '53119', ['3', '1', '1', '9'], 4],
    ['spaces in a pasted code are left out', empty, 1, '31 19', ['3', '1', '1', '9'], 4],
  ])('%s', (_case, boxes, box, value, after, focus) => {
    expect(enterCode(boxes, box, value)).toEqual({ boxes: after, focus });
  });

  it.each([
    ['one digit into an empty box moves on', ['', '', '', ''], 1, '7', { boxes: ['7', '', '', ''], focus: 2 }],
    [
      'a digit typed after the one held keeps the new one',
      ['1', '', '', ''],
      1,
      '15',
      { boxes: ['5', '', '', ''], focus: 2 },
    ],
    ['the last box keeps the focus', ['1', '2', '3', ''], 4, '4', { boxes: ['1', '2', '3', '4'] }],
    ['an emptied box moves nothing', ['1', '2', '3', ''], 3, '', { boxes: ['1', '2', '', ''] }],
  ])('typing: %s', (_case, boxes, box, value, expected) => {
    expect(enterCode(boxes, box, value)).toEqual(expected);
  });
});

describe('Backspace', () => {
  it.each([
    [
      'in an empty box clears the box before and moves there',
      ['1', '2', '', ''],
      3,
      { boxes: ['1', '', '', ''], focus: 2 },
    ],
    ['in the last box, empty, reaches box three', ['1', '2', '3', ''], 4, { boxes: ['1', '2', '', ''], focus: 3 }],
    ['in a box with a digit is left to the box (it deletes the digit)', ['1', '2', '3', ''], 3, null],
    ['in the first box has nowhere to go', ['', '', '', ''], 1, null],
  ])('%s', (_case, boxes, box, expected) => {
    expect(backspace(boxes, box)).toEqual(expected);
  });
});
