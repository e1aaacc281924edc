import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { textOf } from '../../contract/fields.js';
import { refusedField } from '../../contract/validation.js';
import { sendSessionExpired, success } from '../../envelope.js';
import { FileStore } from '../../files.js';
import { TEXT_LIMITS } from '../../limits.js';
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../auth/otp.js';
import { sessionOf } from '../auth/sessions.js';
import { TICKET_FILES_FOLDER } from '../tickets/files.js';
import * as contract from './contract.js';
import { accountDeletion } from './deletion.js';
import { codePage, donePage, PAGE_PATH, refusalPage, startPage } from './page.js';

export const { ACCOUNT_DELETED } = contract;
/** Every refused code reads the same, whether the number has an account or not. */
export const CODE_REFUSED = 'That code is not right, or it has expired or been used. Check it, or send a new code.';
export const NOT_FROM_PAGE = 'This form can only be sent from the account deletion page';

/** Deletes accounts and their files, for the signed-in app and for the web page. */
function accountRemover(ctx: AppContext) {
  const deleteAccount = accountDeletion(ctx.db);
  const pictures = new FileStore(ctx.uploadsDir);
  const ticketFiles = new FileStore(join(ctx.uploadsDir, TICKET_FILES_FOLDER));
  /** Deletes the account and its files; false when it had been deleted already. */
  return async function removeAccount(customerId: number): Promise<boolean> {
    const deleted = deleteAccount(customerId);
    if (!deleted) return false;
    await Promise.all([pictures.remove(deleted.pictures), ticketFiles.remove(deleted.ticketFiles)]);
    return true;
  };
}

/** `account/delete`, for the signed-in app. */
export function accountApiRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const removeAccount = accountRemover(ctx);
  return async (app) => {
    app.post('/account/delete', { schema: contract.remove, preValidation: ctx.requireSession }, async (req, reply) => {
      // A deletion from another device or the web page may have come first: this session ended with it.
      if (!(await removeAccount(sessionOf(req).customerId))) return sendSessionExpired(reply);
      return success(ACCOUNT_DELETED, null);
    });
  };
}

/** The web page at /account-deletion that deletes by mobile number and a code sent to it. */
export function accountPageRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const removeAccount = accountRemover(ctx);
  return async (app) => {
    // The page's own form posts; JSON stays refused everywhere else as before.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: contract.FORM_BYTES },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      const status = err.statusCode ?? 500;
      if (status >= 500) {
        req.log.error(err);
        return send(reply, 500, refusalPage('Something went wrong on our side. Please try again.'));
      }
      return send(reply, status, refusalPage(err.code === 'RATE_LIMITED' ? err.message : 'The form could not be read'));
    });

    const start = (mobile?: string, error?: string) =>
      startPage({ mobile, error, mobileMaxLength: TEXT_LIMITS.mobile_no });
    const code = (mobile: string, error?: string) =>
      codePage({
        mobile,
        error,
        codeMaxLength: TEXT_LIMITS.otp,
        codeMinutes: CODE_LIFETIME_MS / 60_000,
        resendSeconds: RESEND_INTERVAL_MS / 1000,
      });

    app.get(PAGE_PATH, { schema: contract.page }, async (_req, reply) => send(reply, 200, start()));

    // Sending a code and checking one count against the client's address as sign-in does.
    const limited = { rateLimit: { max: ctx.limits.signInRequestsPerMinute, timeWindow: 60_000 } };
    // The form's fields are checked as the API's are, and each refusal answered on the step's page.
    app.post(PAGE_PATH, { schema: contract.form, config: limited, attachValidation: true }, async (req, reply) => {
      if (!fromThisPage(req)) return send(reply, 403, refusalPage(NOT_FROM_PAGE));
      const { action } = req.body;
      if (action === undefined || (req.validationError && !refusedField(req, 'mobile_no', 'otp'))) {
        return send(reply, 400, refusalPage('The form could not be read'));
      }
      const misfit = refusedField(req, 'mobile_no');
      if (misfit) return send(reply, 200, start('', misfit.message));
      const mobile = textOf(req.body.mobile_no).trim();
      if (!mobile) return send(reply, 200, start('', 'Enter a mobile number'));
      // Known or not, a number is answered alike; only a known one is sent a code or checked.
      const customer = ctx.customers.byMobile(mobile);

      if (action === 'send') {
        if (customer) ctx.otp.issue(customer.id, customer.mobile_no, 'deletion');
        return send(reply, 200, code(mobile));
      }
      const codeMisfit = refusedField(req, 'otp');
      if (codeMisfit) return send(reply, 200, code(mobile, codeMisfit.message));
      const typed = textOf(req.body.otp).trim();
      if (!typed) return send(reply, 200, code(mobile, 'Enter the code'));
      if (!customer || ctx.otp.verify(customer.id, typed).result !== 'ok') {
        return send(reply, 200, code(mobile, CODE_REFUSED));
      }
      await removeAccount(customer.id);
      return send(reply, 200, donePage(ACCOUNT_DELETED));
    });
  };
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Same-origin form posts then carry the page's origin (with no referrer at all they would say "null").
      .header('referrer-policy', 'same-origin')
      .send(html)
  );
}

/**
 * Whether a form post comes from this service's own page, as a cross-site
 * form cannot: its Origin names this host or the service's public address;
 * where a browser sends no Origin (or "null"), its Sec-Fetch-Site must say
 * same-origin.
 */
function fromThisPage(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return req.headers['sec-fetch-site'] === 'same-origin';
  try {
    const url = new URL(origin);
    return url.host === req.host || url.origin === req.server.publicOrigin();
  } catch {
    return false;
  }
}
