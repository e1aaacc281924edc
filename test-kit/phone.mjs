// The phone that the bench and the browser tests emulate, in Playwright's
// context options, so both measure and look at the same screen.

/** 390×844 CSS pixels at a device pixel ratio of 2: the screen alone. */
export const PHONE_SCREEN = Object.freeze({
  viewport: Object.freeze({ width: 390, height: 844 }),
  deviceScaleFactor: 2,
});

/** The same phone as a customer holds it: a mobile viewport with touch. */
export const PHONE = Object.freeze({ ...PHONE_SCREEN, isMobile: true, hasTouch: true });

/**
 * How many times slower than the machine's the phone's processor runs where
 * the main thread's work is timed (Chrome's CPU throttling rate): a mid-range
 * phone against a developer's desktop.
 */
export const PHONE_CPU_SLOWDOWN = 4;
