import { CODE_DIGITS, type ReviewSignIn } from './otp.js';

/** The two settings as given (REVIEW_MOBILE, REVIEW_CODE); blank counts as unset. */
export interface ReviewSettings {
  mobile?: string;
  code?: string;
}

export class ReviewSettingsError extends Error {}

const CODE_PATTERN = new RegExp(`^\\d{${CODE_DIGITS}}$`);

/**
 * Reads the review sign-in from its settings, with what to say about it at
 * start-up. Both set: on. One of them alone: off, and the notice says which
 * one is missing. A code that is not `CODE_DIGITS` digits, as every sign-in
 * code is, is refused: a shorter one would be guessed sooner, and the app's
 * code boxes take no other. The notice never holds the code.
 */
export function reviewSignInFrom(settings: ReviewSettings): { review: ReviewSignIn | null; notice: string | null } {
  const mobile = settings.mobile?.trim() ?? '';
  const code = settings.code?.trim() ?? '';
  if (!mobile && !code) return { review: null, notice: null };
  if (!code) return { review: null, notice: 'REVIEW_MOBILE is set without REVIEW_CODE: the review sign-in is off' };
  if (!mobile) return { review: null, notice: 'REVIEW_CODE is set without REVIEW_MOBILE: the review sign-in is off' };
  if (!CODE_PATTERN.test(code)) {
    throw new ReviewSettingsError(
      `REVIEW_CODE must be ${CODE_DIGITS} digits, as every sign-in code is (it has ${code.length} characters)`,
    );
  }
  return {
    review: { mobile, code },
    notice: `Review sign-in: ${mobile} signs in with REVIEW_CODE, and no SMS is sent to it`,
  };
}
