import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db.js';
import { DAY_MS } from '../../dates.js';
import type { Static } from 'typebox';
import * as contract from './contract.js';

/**
 * Development stand-in for the card vendor's token endpoint (`POST /v1/tokens`),
 * so the development build and the tests can pay without the vendor. It
 * behaves as the vendor's test mode does: a test-mode publishable key as the
 * bearer credential, the card as a form-encoded body, the vendor's published
 * test card numbers, its error shape and texts, and single-use tokens that
 * the service then charges in-process (`chargeToken`).
 */

type Outcome = 'succeeded' | 'card_declined' | 'insufficient_funds' | 'incorrect_cvc' | 'expired_card';

/** The vendor's published test cards and what a charge of each does. */
export const TEST_CARDS: Readonly<Record<string, { brand: string; outcome: Outcome }>> = {
  '4242424242424242': { brand: 'Visa', outcome: 'succeeded' },
  '5555555555554444': { brand: 'MasterCard', outcome: 'succeeded' },
  '4000000000000002': { brand: 'Visa', outcome: 'card_declined' },
  '4000000000009995': { brand: 'Visa', outcome: 'insufficient_funds' },
  '4000000000000127': { brand: 'Visa', outcome: 'incorrect_cvc' },
  '4000000000000069': { brand: 'Visa', outcome: 'expired_card' },
};

/** The vendor's texts for a refused charge. */
export const DECLINE_MESSAGES: Readonly<Record<Exclude<Outcome, 'succeeded'>, string>> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  incorrect_cvc: "Your card's security code is incorrect.",
  expired_card: 'Your card has expired.',
};

export const CARD_ERRORS = {
  incorrect_number: 'Your card number is incorrect.',
  invalid_expiry_month: "Your card's expiration month is invalid.",
  invalid_expiry_year: "Your card's expiration year is invalid.",
  invalid_cvc: "Your card's security code is invalid.",
  live_card_in_test_mode: 'Your card was declined. Your request was in test mode, but used a non test (live) card.',
} as const;

export const NO_API_KEY =
  "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').";

/** A test-mode publishable key: the 8-character prefix and letters and digits. */
const TEST_PUBLISHABLE_KEY = /^pk_test_[A-Za-z0-9]{24,99}$/;

/** Unused tokens are forgotten after this long. */
const TOKEN_KEPT_MS = DAY_MS;

type VendorError = Static<typeof contract.VendorError>['error'];

function sendError(reply: FastifyReply, status: number, error: VendorError): FastifyReply {
  return reply.code(status).send({ error });
}

/** A key as the vendor shows it in an error: its start and its last four characters. */
function maskedKey(key: string): string {
  if (key.length <= 12) return '*'.repeat(key.length);
  return key.slice(0, 8) + '*'.repeat(key.length - 12) + key.slice(-4);
}

/** The Luhn check digit test. */
export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A whole number written in digits, or null. */
function digitsNumber(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,4}$/.test(value.trim()) ? Number(value.trim()) : null;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
function randomId(prefix: string): string {
  let id = prefix;
  for (let i = 0; i < 24; i++) id += LETTERS[randomInt(LETTERS.length)];
  return id;
}

/** The card of a token request, checked as the vendor checks it; or the error to answer. */
function readCard(
  form: Record<string, string | undefined>,
  now: number,
): { number: string; expMonth: number; expYear: number } | { status: number; error: VendorError } {
  for (const param of ['number', 'exp_month', 'exp_year']) {
    if (!form[`card[${param}]`]) {
      return {
        status: 400,
        error: {
          type: 'invalid_request_error',
          message: `Missing required param: card[${param}].`,
          param: `card[${param}]`,
        },
      };
    }
  }
  const cardError = (code: keyof typeof CARD_ERRORS, param: string) => ({
    status: 402,
    error: { type: 'card_error' as const, code, param, message: CARD_ERRORS[code] },
  });
  const number = form['card[number]']!.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return cardError('incorrect_number', 'number');

  const month = digitsNumber(form['card[exp_month]']);
  if (month === null || month < 1 || month > 12) return cardError('invalid_expiry_month', 'exp_month');
  const typedYear = digitsNumber(form['card[exp_year]']);
  // Two-digit years are years of this century.
  const year = typedYear !== null && typedYear < 100 ? 2000 + typedYear : typedYear;
  const today = new Date(now);
  const thisYear = today.getUTCFullYear();
  if (year === null || year < thisYear || year > thisYear + 50) return cardError('invalid_expiry_year', 'exp_year');
  if (year === thisYear && month < today.getUTCMonth() + 1) return cardError('invalid_expiry_month', 'exp_month');

  const cvc = form['card[cvc]'];
  if (cvc !== undefined && !/^\d{3,4}$/.test(cvc)) return cardError('invalid_cvc', 'cvc');
  return { number, expMonth: month, expYear: year };
}

export type ChargeResult = { ok: true; brand: string; last4: string } | { ok: false; message: string };

function tokenQueries(db: Db) {
  return {
    token: db.prepare<
      [string],
      { id: string; brand: string; last4: string; outcome: Outcome; created_at: number; used_at: number | null }
    >('SELECT id, brand, last4, outcome, created_at, used_at FROM card_tokens WHERE id = ?'),
    spend: db.prepare('UPDATE card_tokens SET used_at = ? WHERE id = ?'),
    dropUnused: db.prepare('DELETE FROM card_tokens WHERE used_at IS NULL AND created_at <= ?'),
    add: db.prepare(
      `INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/** The statements of each connection, prepared on its first use. */
const prepared = new WeakMap<Db, ReturnType<typeof tokenQueries>>();
function queriesOf(db: Db): ReturnType<typeof tokenQueries> {
  let q = prepared.get(db);
  if (!q) prepared.set(db, (q = tokenQueries(db)));
  return q;
}

/**
 * Charges a card token once, as the service would through the vendor with
 * its secret key. The token is spent by its first charge, declined or not.
 * Runs inside the caller's transaction.
 */
export function chargeToken(db: Db, tokenId: string, now: number): ChargeResult {
  const q = queriesOf(db);
  const token = q.token.get(tokenId);
  if (!token || token.created_at + TOKEN_KEPT_MS <= now) return { ok: false, message: `No such token: '${tokenId}'` };
  if (token.used_at !== null) return { ok: false, message: `You cannot use a card token more than once: ${tokenId}` };
  q.spend.run(now, tokenId);
  if (token.outcome !== 'succeeded') return { ok: false, message: DECLINE_MESSAGES[token.outcome] };
  return { ok: true, brand: token.brand, last4: token.last4 };
}

export function cardVendorRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const q = queriesOf(ctx.db);

  return async (app) => {
    // The vendor takes form-encoded bodies; this parser is for these routes only.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    // Failures answer in the vendor's shape, which the app's card adapter reads.
    app.setErrorHandler((err: FastifyError, req, reply) => {
      const status = err.statusCode ?? 500;
      if (status >= 500) req.log.error(err);
      return sendError(reply, status >= 500 ? 500 : 400, {
        type: 'invalid_request_error',
        message: status >= 500 ? 'An error occurred with our connection to the card network.' : 'Invalid request.',
      });
    });

    app.post(
      '/v1/tokens',
      { schema: contract.tokens, config: { rateLimit: { max: 60, timeWindow: 60_000 } } },
      async (req, reply) => {
        const auth = req.headers.authorization ?? '';
        const key = /^Bearer\s+(\S+)$/i.exec(auth)?.[1];
        if (!key) return sendError(reply, 401, { type: 'invalid_request_error', message: NO_API_KEY });
        if (!TEST_PUBLISHABLE_KEY.test(key)) {
          return sendError(reply, 401, {
            type: 'invalid_request_error',
            message: `Invalid API Key provided: ${maskedKey(key)}`,
          });
        }
        const type = req.headers['content-type'] ?? '';
        const body = req.body;
        if (!type.startsWith('application/x-www-form-urlencoded') || typeof body !== 'object' || body === null) {
          return sendError(reply, 400, {
            type: 'invalid_request_error',
            message: 'Invalid request: send the card form-encoded (application/x-www-form-urlencoded).',
          });
        }
        const now = ctx.now();
        const card = readCard(body as Static<typeof contract.CardForm>, now);
        if ('error' in card) return sendError(reply, card.status, card.error);

        const test = TEST_CARDS[card.number];
        if (!test) {
          return sendError(reply, 402, {
            type: 'card_error',
            code: 'card_declined',
            decline_code: 'live_mode_test_card',
            message: CARD_ERRORS.live_card_in_test_mode,
          });
        }
        const id = randomId('tok_');
        const last4 = card.number.slice(-4);
        q.dropUnused.run(now - TOKEN_KEPT_MS);
        q.add.run(id, test.brand, last4, card.expMonth, card.expYear, test.outcome, now);
        return {
          id,
          object: 'token' as const,
          card: {
            id: randomId('card_'),
            object: 'card' as const,
            brand: test.brand,
            last4,
            exp_month: card.expMonth,
            exp_year: card.expYear,
            funding: 'credit',
          },
          created: Math.floor(now / 1000),
          livemode: false as const,
          type: 'card' as const,
          used: false,
        };
      },
    );
  };
}
