import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import CARD_NUMBERS from '../../test-kit/card-numbers.json' with { type: 'json' };
import { CARD_ERRORS, chargeToken, DECLINE_MESSAGES, NO_API_KEY } from '../src/features/card-vendor/routes.js';
import { DAY_MS } from '../src/dates.js';
import { startTestApp, type TestApp } from './helpers.js';

const TEST_KEY = 'pk_test_51DormWiFiDevTestModeKey0000000000';

/** The card as the app's adapter sends it: form-encoded, the key as bearer. */
function tokenRequest(t: TestApp, card: Record<string, string>, key: string | null = TEST_KEY, remoteAddress?: string) {
  const form = new URLSearchParams(Object.entries(card).map(([k, v]) => [`card[${k}]`, v]));
  return t.app.inject({
    method: 'POST',
    url: '/v1/tokens',
    payload: form.toString(),
    remoteAddress,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(key === null ? {} : { authorization: `Bearer ${key}` }),
    },
  });
}

const GOOD_CARD = { number: '4242424242424242', exp_month: '12', exp_year: '30', cvc: '123' };

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp(); // 20 Dec 2026
});
afterAll(() => t.close());

describe('card token stand-in', () => {
  it('turns a test card into a single-use token with the card it stands for', async () => {
    const reply = await tokenRequest(t, GOOD_CARD);
    expect(reply.statusCode).toBe(200);
    const token = reply.json();
    expect(token).toMatchObject({
      object: 'token',
      livemode: false,
      used: false,
      type: 'card',
      card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2030 },
    });
    expect(token.id).toMatch(/^tok_[A-Za-z0-9]{24}$/);
    // No card data beyond the last four digits comes back.
    expect(JSON.stringify(token)).not.toContain('4242424242424242');
  });

  it('gives a new token for each request, also for the same card', async () => {
    const [a, b] = await Promise.all([tokenRequest(t, GOOD_CARD), tokenRequest(t, GOOD_CARD)]);
    expect(a.json().id).not.toBe(b.json().id);
  });

  it.each([
    ['no Authorization header', null, NO_API_KEY],
    ['a live-mode publishable key', 'pk_live_51DormWiFiDevTestModeKey0000000000', 'Invalid API Key provided: pk_live_'],
    ['a secret key', 'sk_test_51DormWiFiDevTestModeKey0000000000', 'Invalid API Key provided: sk_test_'],
    ['a key too short to be one', 'pk_test_123', 'Invalid API Key provided: '],
  ])('refuses a request with %s (HTTP 401), without showing the key', async (_case, key, message) => {
    const reply = await tokenRequest(t, GOOD_CARD, key);
    expect(reply.statusCode).toBe(401);
    const { error } = reply.json();
    expect(error.type).toBe('invalid_request_error');
    expect(error.message.startsWith(message)).toBe(true);
    if (key) expect(error.message).not.toContain(key);
  });

  // The cases the app's own card check runs too.
  it.each(CARD_NUMBERS.cases)('answers a token request for $case as the vendor does', async ({ number, vendor }) => {
    const reply = await tokenRequest(t, { ...GOOD_CARD, number });
    expect(reply.statusCode).toBe(vendor.status);
    if (vendor.status === 200) {
      expect(reply.json().card).toMatchObject({ brand: vendor.brand, last4: number.slice(-4) });
      return;
    }
    const { status: _status, ...fields } = vendor;
    const message = fields.param
      ? `Missing required param: ${fields.param}.`
      : fields.decline_code === 'live_mode_test_card'
        ? CARD_ERRORS.live_card_in_test_mode
        : CARD_ERRORS[fields.code as keyof typeof CARD_ERRORS];
    expect(reply.json().error).toMatchObject({ ...fields, message });
  });

  it.each([
    ['month 13', { exp_month: '13' }, 'invalid_expiry_month'],
    ['month 0', { exp_month: '0' }, 'invalid_expiry_month'],
    ['an earlier month of this year', { exp_month: '11', exp_year: '26' }, 'invalid_expiry_month'],
    ['last year', { exp_year: '25' }, 'invalid_expiry_year'],
    ['a year in letters', { exp_year: 'ab' }, 'invalid_expiry_year'],
    ['a two-digit CVC', { cvc: '12' }, 'invalid_cvc'],
    ['a five-digit CVC', { cvc: '12345' }, 'invalid_cvc'],
  ] as const)('refuses %s with the vendor text (HTTP 402)', async (_case, change, code) => {
    const reply = await tokenRequest(t, { ...GOOD_CARD, ...change });
    expect(reply.statusCode).toBe(402);
    expect(reply.json().error).toMatchObject({ type: 'card_error', code, message: CARD_ERRORS[code] });
  });

  it.each([
    ['this month, two-digit year', { exp_month: '12', exp_year: '26' }],
    ['a four-digit year', { exp_month: '1', exp_year: '2031' }],
    ['a four-digit CVC', { cvc: '1234' }],
  ])('takes %s', async (_case, change) => {
    expect((await tokenRequest(t, { ...GOOD_CARD, ...change })).statusCode).toBe(200);
  });

  it('asks for a missing card number (HTTP 400)', async () => {
    const reply = await tokenRequest(t, { exp_month: '12', exp_year: '30' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe('Missing required param: card[number].');
  });

  it('takes only a form-encoded card', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/v1/tokens',
      payload: JSON.stringify({ 'card[number]': GOOD_CARD.number }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_KEY}` },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.type).toBe('invalid_request_error');
  });

  it.each([
    ['a form larger than any card', '10.0.0.1', 1, { ...GOOD_CARD, number: '4'.repeat(5000) }],
    ['the 61st request in a minute from one address', '10.0.0.2', 61, GOOD_CARD],
  ])('answers %s with HTTP 400 in its own shape, as the vendor does', async (_case, from, times, card) => {
    for (let i = 1; i < times; i++) expect((await tokenRequest(t, card, TEST_KEY, from)).statusCode).toBe(200);
    const refused = await tokenRequest(t, card, TEST_KEY, from);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: { type: 'invalid_request_error', message: 'Invalid request.' } });
  });

  it('reads form bodies on its own route only: the API still refuses them', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/public/api/v1/voucher/list',
      payload: 'token=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.json()).toMatchObject({ status: 'error' });
  });
});

describe('charging a token', () => {
  const tokenFor = async (number: string) => (await tokenRequest(t, { ...GOOD_CARD, number })).json().id as string;

  it.each([
    ['4242424242424242', { ok: true, brand: 'Visa', last4: '4242' }],
    ['5555555555554444', { ok: true, brand: 'MasterCard', last4: '4444' }],
    ['4000000000000002', { ok: false, message: DECLINE_MESSAGES.card_declined }],
    ['4000000000009995', { ok: false, message: DECLINE_MESSAGES.insufficient_funds }],
    ['4000000000000127', { ok: false, message: DECLINE_MESSAGES.incorrect_cvc }],
  ])('card %s: %j, once', async (number, outcome) => {
    const { openDatabase } = await import('../src/features.js');
    const token = await tokenFor(number);
    const database = openDatabase(`${t.dir}/test.sqlite`);
    try {
      expect(chargeToken(database, token, t.clock.now)).toEqual(outcome);
      expect(chargeToken(database, token, t.clock.now)).toEqual({
        ok: false,
        message: `You cannot use a card token more than once: ${token}`,
      });
    } finally {
      database.close();
    }
  });

  it('knows no made-up token, nor one left unused for a day', async () => {
    const { openDatabase } = await import('../src/features.js');
    const token = await tokenFor('4242424242424242');
    const database = openDatabase(`${t.dir}/test.sqlite`);
    try {
      expect(chargeToken(database, 'tok_madeup', t.clock.now)).toEqual({
        ok: false,
        message: "No such token: 'tok_madeup'",
      });
      expect(chargeToken(database, token, t.clock.now + DAY_MS)).toEqual({
        ok: false,
        message: `No such token: '${token}'`,
      });
    } finally {
      database.close();
    }
  });
});
