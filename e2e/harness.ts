// Browser-test harness: a development service with a fresh database serving
// the built app, and Chromium driven by playwright-core at phone size. One
// module per job under harness/: the stack's lifecycle (stack.ts), the page
// helpers (pages.ts), the exchanges a test shapes or watches (replies.ts),
// the accessibility watch (axe.ts) and the demo customers (customers.ts).
export { ACCEPTED_FINDINGS, checkAccessibility } from './harness/axe.ts';
export { FULL, OTP, SPARSE } from './harness/customers.ts';
export {
  START_TIMEOUT,
  activeScreen,
  appStarted,
  enterNumber,
  expectNoOverlay,
  expectStack,
  focusedBox,
  noToasts,
  openMenu,
  openScreen,
  pageErrors,
  quickTaps,
  readSettled,
  scrollToEnd,
  signInAtLogin,
  signInThroughScreens,
  toastTexts,
  waitForFocusedBox,
  waitForToast,
} from './harness/pages.ts';
export { type Body, amendAnswer, answer, holdReplies, pushStreamOpened, requestsTo } from './harness/replies.ts';
export { SESSION_ENTRIES, type Stack, useStack } from './harness/stack.ts';
