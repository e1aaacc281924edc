import { Type } from 'typebox';
import { Fields, Text, Token } from '../../contract/fields.js';
import { Answer, Exactly, RefusalRef, replies, Success } from '../../contract/replies.js';
import { DEFAULT_LIMITS as LIMITS, TEXT_LIMITS } from '../../limits.js';

const TAGS = ['Sign-in'];

/** What both sign-in steps send, in the order they are checked. */
const SIGN_IN = {
  mobile_no: Text(
    TEXT_LIMITS.mobile_no,
    'The mobile number as typed, without the country code; spaces around it are ignored.',
  ),
  fcm_token: Text(TEXT_LIMITS.fcm_token, "The device's push token, kept on the session ('' when it has none)."),
  device_id: Text(
    TEXT_LIMITS.device_id,
    "The device's id. Once it has passed a code check for the number, it signs the number in without a code for 30 days of disuse ('' for none).",
  ),
};

const SignedIn = Success(
  Exactly({ token: Type.String({ description: 'The session token, sent as `token` with every later request.' }) }),
  'Signed in successfully',
);

const CodeSent = Exactly(
  {
    status: Type.Literal('otp'),
    message: Type.String({
      description:
        'A code was sent ("A verification code has been sent to your mobile number"), or one sent less than 30 s ago still holds ("A verification code was sent a moment ago; please enter that code").',
    }),
    data: Type.Null(),
  },
  'A code is waiting: the app asks for it and sends it to `otp/verify`.',
);

export const check = {
  operationId: 'check',
  summary: 'Sign in by mobile number',
  description: `A remembered device is signed in at once; otherwise a four-digit code goes to the number by SMS. Bounded per number (codes sent: ${LIMITS.codesPerHour} an hour, ${LIMITS.codesPerDay} a day; wrong codes) and per client address (${LIMITS.signInRequestsPerMinute} a minute); past a bound the reply is a refusal saying when to try again.`,
  tags: TAGS,
  body: Fields(SIGN_IN),
  response: replies(
    Type.Union([SignedIn, CodeSent, RefusalRef], {
      description: 'Signed in, a code sent ("otp"), or a refusal ("error"): HTTP 200 each.',
    }),
    { session: false },
  ),
};

export const verify = {
  operationId: 'otpVerify',
  summary: 'Sign in with the code sent',
  description: `A right code signs the number in and remembers the device; a code allows five wrong tries. Bounded per number (wrong codes, whichever code they were aimed at: ${LIMITS.wrongCodesPerHour} an hour, ${LIMITS.wrongCodesPerDay} a day) and per client address (${LIMITS.signInRequestsPerMinute} a minute); past a bound the reply is a refusal saying when to try again.`,
  tags: TAGS,
  body: Fields({ ...SIGN_IN, otp: Text(TEXT_LIMITS.otp, 'The code as typed.') }),
  response: replies(
    Type.Union([SignedIn, RefusalRef], { description: 'Signed in, or a refusal ("error"): HTTP 200 either way.' }),
    { session: false },
  ),
};

export const logout = {
  operationId: 'logout',
  summary: 'Sign out of this device',
  description: 'Ends the session and forgets the device: its next sign-in needs a code.',
  tags: TAGS,
  body: Fields({ token: Token }),
  response: replies(Answer(Type.Null(), 'Logged out successfully')),
};
