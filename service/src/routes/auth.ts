import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, textField, type Body } from '../body.js';
import { customerByMobile, isKnownDevice, rememberDevice, type CustomerRow } from '../customers.js';
import { failure, notText, success, type Envelope } from '../envelope.js';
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
  const mobile = textField(body, 'mobile_no');
  const fcmToken = textField(body, 'fcm_token');
  const deviceId = textField(body, 'device_id');
  const mistyped = [mobile, fcmToken, deviceId].findIndex((value) => value === null);
  if (mistyped >= 0) return notText(['mobile_no', 'fcm_token', 'device_id'][mistyped]!);
  if (!mobile?.trim()) return 'Enter a mobile number';
  return { mobile: mobile.trim(), fcmToken: fcmToken ?? '', deviceId: deviceId ?? '' };
}

export function authRoutes(ctx: AppContext) {
  const { db, otp, sessions } = ctx;

  function signIn(customer: CustomerRow, fields: SignInFields): Envelope<{ token: string }> {
    const token = sessions.create(customer.id, fields.deviceId, fields.fcmToken);
    return success('Signed in successfully', { token });
  }

  return async function (app: FastifyInstance): Promise<void> {
    app.post('/check', async (req) => {
      const fields = signInFields(asRecord(req.body));
      if (typeof fields === 'string') return failure(fields);
      const customer = customerByMobile(db, fields.mobile);
      if (!customer) return failure(NOT_REGISTERED);

      if (isKnownDevice(db, customer.id, fields.deviceId)) return signIn(customer, fields);

      const sent = otp.issue(customer.id, customer.mobile_no);
      const message =
        sent === 'sent'
          ? 'A verification code has been sent to your mobile number'
          : 'A verification code was sent a moment ago; please enter that code';
      return { status: 'otp', message, data: null } satisfies Envelope<null>;
    });

    app.post('/otp/verify', async (req) => {
      const body = asRecord(req.body);
      const fields = signInFields(body);
      if (typeof fields === 'string') return failure(fields);
      const code = textField(body, 'otp');
      if (code === null) return failure(notText('otp'));
      if (!code?.trim()) return failure('Enter the verification code');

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
      }
    });

    app.post('/logout', { preHandler: ctx.requireSession }, async (req) => {
      sessions.revoke(sessionOf(req));
      return success('Logged out successfully', null);
    });
  };
}
