import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.js';
import { textOf } from '../../contract/fields.js';
import { refusedField } from '../../contract/validation.js';
import { failure, success, type Success } from '../../envelope.js';
import { waitWording } from '../../windows.js';
import * as contract from './contract.js';
import type { CustomerRow } from './customers.js';
import { RememberedDevices } from './devices.js';
import type { Bounded } from './otp.js';
import { sessionOf } from './sessions.js';

const NOT_REGISTERED = 'This mobile number is not registered with us';
const ASK_NEW_CODE = 'Please go back and request a new verification code';

interface SignIn {
  mobile: string;
  fcmToken: string;
  deviceId: string;
}

/** The sign-in fields, or what is wrong with them. */
function signInOf(body: { mobile_no?: string | null; fcm_token?: string | null; device_id?: string | null }) {
  const mobile = textOf(body.mobile_no).trim();
  if (!mobile) return 'Enter a mobile number';
  return { mobile, fcmToken: textOf(body.fcm_token), deviceId: textOf(body.device_id) };
}

function boundedMessage(bounded: Bounded): string {
  const what =
    bounded.by === 'codes'
      ? 'Too many verification codes have been asked for this number'
      : 'Too many wrong verification codes for this number';
  return `${what}. Please try again in ${waitWording(bounded.retryInMs)}.`;
}

export function authRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { customers, otp, sessions } = ctx;
  const devices = new RememberedDevices(ctx.db);

  function signedIn(customer: CustomerRow, fields: SignIn): Success<{ token: string }> {
    return success('Signed in successfully', { token: sessions.create(customer.id, fields.deviceId, fields.fcmToken) });
  }

  return async (app) => {
    // Sign-in requests per client address; see `Limits.signInRequestsPerMinute`.
    const limited = { rateLimit: { max: ctx.limits.signInRequestsPerMinute, timeWindow: 60_000 } };

    app.post('/check', { schema: contract.check, config: limited }, async (req) => {
      const fields = signInOf(req.body);
      if (typeof fields === 'string') return failure(fields);
      const customer = customers.byMobile(fields.mobile);
      if (!customer) return failure(NOT_REGISTERED);

      if (devices.isKnown(customer.id, fields.deviceId, ctx.now())) return signedIn(customer, fields);

      const sent = otp.issue(customer.id, customer.mobile_no);
      if (typeof sent === 'object') return failure(boundedMessage(sent));
      const message =
        sent === 'sent'
          ? 'A verification code has been sent to your mobile number'
          : 'A verification code was sent a moment ago; please enter that code';
      return { status: 'otp' as const, message, data: null };
    });

    // The number is checked before the code is looked at.
    app.post('/otp/verify', { schema: contract.verify, config: limited, attachValidation: true }, async (req) => {
      const misfit = refusedField(req, 'mobile_no', 'fcm_token', 'device_id');
      if (misfit) return failure(misfit.message);
      const fields = signInOf(req.body);
      if (typeof fields === 'string') return failure(fields);
      const codeMisfit = refusedField(req, 'otp');
      if (codeMisfit) return failure(codeMisfit.message);
      const code = textOf(req.body.otp).trim();
      if (!code) return failure('Enter the verification code');

      const customer = customers.byMobile(fields.mobile);
      if (!customer) return failure(NOT_REGISTERED);

      const outcome = otp.verify(customer.id, code);
      switch (outcome.result) {
        case 'ok':
          devices.remember(customer.id, fields.deviceId, ctx.now());
          return signedIn(customer, fields);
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
    app.post('/logout', { schema: contract.logout, preValidation: ctx.requireSession }, async (req) => {
      const session = sessionOf(req);
      sessions.revoke(session);
      devices.forget(session.customerId, session.deviceHash);
      return success('Logged out successfully', null);
    });
  };
}
