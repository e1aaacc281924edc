/** What a change of code box `box` (1 to 4) leads to. */
export interface BoxStep {
  /** The box's contents to keep. */
  value: string;
  /** The box to put the focus in next, if the focus moves. */
  focus?: number;
}

/**
 * The code boxes' focus logic: a filled box hands the focus to the next one
 * (the last box keeps it), a box holding two characters keeps only the one
 * typed last, and an emptied box changes nothing.
 */
export function boxStep(box: number, value: string): BoxStep {
  const kept = value.length > 1 ? value.charAt(1) : value;
  if (box >= 1 && box <= 3 && value !== '') return { value: kept, focus: box + 1 };
  return { value: kept };
}

/** The four boxes after a change of box `box`, and where the focus goes. */
export interface CodeEntry {
  boxes: string[];
  focus?: number;
}

/**
 * A change of box `box` (1 to 4) that the boxes' own logic cannot take one
 * character at a time: a code pasted or filled in by the phone's one-time-code
 * autofill. Its characters spread over the boxes from `box` on, and the
 * focus goes to the box after the last one filled (or stays in the last).
 * Anything else, typing one digit included, is `boxStep`.
 */
export function enterCode(boxes: readonly string[], box: number, value: string): CodeEntry {
  const next = [...boxes];
  const before = boxes[box - 1] ?? '';
  // A digit typed beside the one already there is two characters; more, or
  // two into an empty box, is a code that came in one piece.
  const pasted = value.length > 2 || (value.length === 2 && before === '');
  if (!pasted) {
    const step = boxStep(box, value);
    next[box - 1] = step.value;
    return step.focus === undefined ? { boxes: next } : { boxes: next, focus: step.focus };
  }
  const added =
    before && value.startsWith(before) && value.length > before.length + 1 ? value.slice(before.length) : value;
  const characters = [...added.replace(/\s+/g, '')].slice(0, boxes.length - box + 1);
  characters.forEach((character, i) => (next[box - 1 + i] = character));
  if (characters.length === 0) next[box - 1] = '';
  return { boxes: next, focus: Math.min(box + characters.length, boxes.length) };
}

/** Backspace in box `box`: in an empty box it clears the box before and moves there. */
export function backspace(boxes: readonly string[], box: number): CodeEntry | null {
  if (box <= 1 || boxes[box - 1] !== '') return null;
  const next = [...boxes];
  next[box - 2] = '';
  return { boxes: next, focus: box - 1 };
}
