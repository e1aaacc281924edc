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
