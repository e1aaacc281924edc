/** The inputs of the card screen, numbered as `valueChange` counts them. */
export type CardInput = 1 | 2 | 3 | 4;

/** What a change of an input's text leads to. */
export interface CardStep {
  /** The text the input keeps. */
  value: string;
  /** The input that takes the focus next, if it moves. */
  focus?: CardInput;
  /** The CVV to send, when the CVV input now sets it. */
  cvv?: string;
}

/**
 * The card inputs' caps and focus moves. The card number keeps its first 16
 * digits and hands the focus on at 16; the month and year restart with a
 * third digit typed into a full input and hand the focus on at 2; the CVV
 * keeps its first three, which become the CVV sent.
 */
export function cardStep(type: CardInput, value: string): CardStep {
  switch (type) {
    case 1: {
      const kept = value.length > 16 ? value.slice(0, 16) : value;
      return kept.length === 16 ? { value: kept, focus: 2 } : { value: kept };
    }
    case 2:
    case 3: {
      const kept = value.length > 2 ? value.charAt(2) : value;
      return kept.length === 2 ? { value: kept, focus: type === 2 ? 3 : 4 } : { value: kept };
    }
    case 4: {
      if (value.length <= 2) return { value };
      const kept = value.slice(0, 3);
      return { value: kept, cvv: kept };
    }
  }
}
