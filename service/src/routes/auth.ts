import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, cappedText, cappedTexts, FieldRefusal, type Body } from '../body.js';
import { customerByMobile, forgetDevice, isKnownDevice, rememberDevice, type CustomerRow } from '../customers.js';
import { failure, success, type Envelope } from '../envelope.js';
import { TEXT_LIMITS } from '../limits.js';
import type { Bounded } from '../otp.js';
import { waitWording } from '../windows.js';
import { sessionOf } from '../sessions.js';

const NOT_REGISTERED = 'This mobile number is not registered with us';
const ASK_NEW_CODE = 'Please go back and request a new verification code';

interface SignInFields {
  mobile: string;
  fcmToken: string;
  deviceId: string;
}

/** Reads `mobile_no`, `fcm_token` and `device_id`, or says what is wrong. */
function signInFields(body: Body | null): SignInFields | string {
  const fields = cappedTexts(body, {
    mobile_no: TEXT_LIMITS.mobile_no,
    fcm_token: TEXT_LIMITS.fcm_token,
    device_id: TEXT_LIMITS.device_id,
  });
  if (fields instanceof FieldRefusal) return fields.message;
  if (!fields.mobile_no.trim()) return 'Enter a mobile number';
  return { mobile: fields.mobile_no.trim(), fcmToken: fields.fcm_token, deviceId: fields.device_id };
}

function boundedMessage(bounded: Bounded): string {
  const what =
    bounded.by === 'codes'
      ? 'Too many verification codes have been asked for this number'
      : 'Too many wrong verification codes for this number';
  return `${what}. Please try again in ${waitWording(bounded.retryInMs)}.`;
}

/** Sign-in requests per client address; see `Limits.signInRequestsPerMinute`. */
function perAddress(max: number) {
  return { config: { rateLimit: { max, timeWindow: 60_000 } } };
}

export function authRoutes(ctx: AppContext) {
  const { db, otp, sessions } = ctx;

  function signIn(customer: CustomerRow, fields: SignInFields): Envelope<{ token: string }> {
    const token = sessions.create(customer.id, fields.deviceId, fields.fcmToken);
    return success('Signed in successfully', { token });
  }

  return async function (app: FastifyInstance): Promise<void> {
    const limited = perAddress(ctx.limits.signInRequestsPerMinute);

    app.post('/check', limited, async (req) => {
      const fields = signInFields(asRecord(req.body));
      if (typeof fields === 'string') return failure(fields);
      const customer = customerByMobile(db, fields.mobile);
      if (!customer) return failure(NOT_REGISTERED);

      if (isKnownDevice(db, customer.id, fields.deviceId, ctx.now())) return signIn(customer, fields);

      const sent = otp.issue(customer.id, customer.mobile_no);
      if (typeof sent === 'object') return failure(boundedMessage(sent));
      const message =
        sent === 'sent'
          ? 'A verification code has been sent to your mobile number'
          : 'A verification code was sent a moment ago; please enter that code';
      return { status: 'otp', message, data: null } satisfies Envelope<null>;
    });

    app.post('/otp/verify', limited, async (req) => {
      const body = asRecord(req.body);
      const fields = signInFields(body);
      if (typeof fields === 'string') return failure(fields);
      const code = cappedText(body, 'otp', TEXT_LIMITS.otp);
      if (code instanceof FieldRefusal) return failure(code.message);
      if (!code.trim()) return failure('Enter the verification code');

      const customer = customerByMobile(db, fields.mobile);
      if (!customer) return failure(NOT_REGISTERED);

      const outcome = otp.verify(customer.id, code.trim());
      switch (outcome.result) {
        case 'ok':
          rememberDevice(db, customer.id, fields.deviceId, ctx.now());
          return signIn(customer, fields);
        case 'wrong':
          return failure(
            `The verification code is incorrect. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left.`,
          );
        case 'locked':
          return failure(`Too many wrong tries. ${ASK_NEW_CODE}.`);
        case 'expired':
          return failure(`This verification code has expired. ${ASK_NEW_CODE}.`);
        case 'none':
          return failure(`No verification code is waiting for this number. ${ASK_NEW_CODE}.`);
        case 'bounded':
          return failure(boundedMessage(outcome));
      }
    });

    // Signing out of a device also forgets it: its next sign-in needs a code.
    app.post('/logout', { preHandler: ctx.requireSession }, async (req) => {
      const session = sessionOf(req);
      sessions.revoke(session);
      forgetDevice(db, session.customerId, session.deviceHash);
      return success('Logged out successfully', null);
    });
  };
}
