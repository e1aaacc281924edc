import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CHOOSE_PLAN,
  COUPON_EXPIRED,
  COUPON_NOT_USED,
  NO_CARD,
  PRICE_CHANGED,
} from '../src/features/plans/contract.js';
import {
  EMPTY_PROFILE_MOBILE,
  FULL_PROFILE_MOBILE,
  itAnswers401WithoutSession,
  startTestApp,
  type TestApp,
} from './helpers.js';

const EXPIRED_PLAN_MOBILE = '93456789';

const GOOD_CARD = { number: '4242424242424242', exp_month: '12', exp_year: '30', cvc: '123' };

interface Plan {
  PRODUCT_ID: string;
  PRODUCT_NAME: string;
  PROD_PRICE: string;
  PROD_VALIDITY: number;
  PRODUCT_DESC: string;
}

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp(); // 20 Dec 2026, 10:00 in Singapore
});
afterEach(() => t.close());

const plans = async (token: string) => (await t.post('voucher/list', { token })).json().data as Plan[];
const planNamed = async (token: string, name: string) => (await plans(token)).find((p) => p.PRODUCT_NAME === name)!;
/** A card token from the vendor stand-in, as the app's card adapter asks for it. */
async function cardToken(number = GOOD_CARD.number): Promise<string> {
  const card = { ...GOOD_CARD, number };
  const reply = await t.app.inject({
    method: 'POST',
    url: '/v1/tokens',
    payload: new URLSearchParams(Object.entries(card).map(([k, v]) => [`card[${k}]`, v])).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Bearer pk_test_51DormWiFiDevTestModeKey0000000000',
    },
  });
  return reply.json().id;
}
const history = async (token: string) => (await t.post('voucher/history', { token })).json().data;
const dashboard = async (token: string) => (await t.post('home', { token })).json().data.dashboard;

/** The purchase as the card screen sends it, for the named plan. */
async function pay(token: string, name: string, extra: Record<string, unknown> = {}) {
  const plan = await planNamed(token, name);
  return (
    await t.post('voucher/payment', {
      token,
      stripe_token: await cardToken(),
      coupon_id: '',
      product_id: plan.PRODUCT_ID,
      product_name: plan.PRODUCT_DESC,
      amount: plan.PROD_PRICE,
      ...extra,
    })
  ).json();
}

describe.each(['voucher/list', 'voucher/history', 'voucher/payment'])('%s', (path) => {
  itAnswers401WithoutSession(path, () => t);
});

describe('voucher/list', () => {
  it('gives a day pass, weekly, monthly and annual plan, prices as texts with two decimals', async () => {
    const token = await t.signIn();
    const reply = (await t.post('voucher/list', { token })).json();
    expect(reply.status).toBe('success');
    expect(reply.coming_soon).toBe(1);
    expect(reply.data.map((p: Plan) => [p.PROD_PRICE, p.PROD_VALIDITY])).toEqual([
      ['3.00', 1],
      ['12.00', 7],
      ['30.00', 30],
      ['300.00', 365],
    ]);
    for (const p of reply.data as Plan[]) {
      expect(Object.keys(p).sort()).toEqual([
        'PRODUCT_DESC',
        'PRODUCT_ID',
        'PRODUCT_NAME',
        'PROD_PRICE',
        'PROD_VALIDITY',
      ]);
      expect(p.PRODUCT_ID).toMatch(/^\d+$/);
      expect(p.PRODUCT_DESC.length).toBeGreaterThan(10);
    }
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['', 1],
  ])('with the setting at %j, coming_soon is %i', async (value, expected) => {
    t.setSetting('plans_coming_soon', value);
    const token = await t.signIn();
    expect((await t.post('voucher/list', { token })).json().coming_soon).toBe(expected);
  });
});

describe('voucher/history', () => {
  it("gives the customer's receipts newest first, with every field of a receipt", async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const receipts = await history(token);
    expect(receipts).toHaveLength(3);
    const dates = receipts.map((r: { PUR_DATE: string }) => Date.parse(r.PUR_DATE));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const [latest] = receipts;
    expect(latest).toMatchObject({
      FULL_NAME: 'ahmad bin ismail',
      MOBILE_NO: FULL_PROFILE_MOBILE,
      BLOCK_NO: '12A',
      ROOM_NO: '03-14',
      PRODUCT_NAME: 'Monthly Unlimited 30 Mbps',
      CARD_PRICE: '30.00',
      TOTAMOUNT: '30.00',
      BALANCE_DAYS: 23,
    });
    expect(latest.RECEIPT_NO).toMatch(/^RC-\d{8}-\d{6}$/);
    expect(latest.WIFI_PASSWORD).toMatch(/^[A-Za-z0-9]{10}$/);
    for (const field of ['PUR_DATE', 'ACTIVATE_DATE'])
      expect(latest[field]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // Paid at the office, in cash or by NETS.
    expect([latest.CASH_AMT, latest.NETS_AMT].sort()).toEqual(['0.00', '30.00']);
    // The oldest one had the festive deal taken off.
    expect(receipts[2]).toMatchObject({
      COUPON_CODE: 'FESTIVE25',
      DISCOUNT_AMT: '7.50',
      TOTAMOUNT: '22.50',
      BALANCE_DAYS: 0,
    });
  });

  it('is empty for a customer who bought nothing', async () => {
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    expect((await t.post('voucher/history', { token })).json()).toMatchObject({ status: 'success', data: [] });
  });
});

describe('voucher/payment', () => {
  it('records the purchase, extends the running plan and shows it on the dashboard', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    expect(await dashboard(token)).toMatchObject({
      expiry: 'Valid till 12 Jan 2027',
      remaining_days: '23 days remaining',
    });
    const reply = await pay(token, 'Monthly Unlimited 30 Mbps');
    expect(reply).toMatchObject({
      status: 'success',
      message: 'Payment of $30.00 received. Monthly Unlimited 30 Mbps is valid till 11 Feb 2027.',
      data: { amount: '30.00', discount: '0.00' },
    });
    expect(await dashboard(token)).toEqual({
      title: 'Monthly Unlimited 30 Mbps',
      expiry: 'Valid till 11 Feb 2027',
      remaining_days: '53 days remaining',
    });
    const [receipt] = await history(token);
    expect(receipt).toMatchObject({
      PURCHASE_ID: reply.data.purchase_id,
      RECEIPT_NO: reply.data.receipt_no,
      PUR_DATE: '2026-12-20T02:00:00Z',
      CARD_AMT: '30.00',
      CASH_AMT: '0.00',
      NETS_AMT: '0.00',
      TOTAMOUNT: '30.00',
      // It starts when the running month ends.
      ACTIVATE_DATE: '2027-01-12T16:00:00Z',
      BALANCE_DAYS: 30,
    });
  });

  it('puts another plan after the running one', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    await pay(token, 'Day Pass 10 Mbps');
    expect(await dashboard(token)).toEqual({
      title: 'Day Pass 10 Mbps',
      expiry: 'Valid till 13 Jan 2027',
      remaining_days: '24 days remaining',
    });
  });

  it.each([
    ['an expired plan', EXPIRED_PLAN_MOBILE],
    ['no plan at all', EMPTY_PROFILE_MOBILE],
  ])('over %s starts the new plan now', async (_case, mobile) => {
    const token = await t.signIn(mobile);
    expect((await pay(token, 'Weekly 10 Mbps')).status).toBe('success');
    expect(await dashboard(token)).toEqual({
      title: 'Weekly 10 Mbps',
      expiry: 'Valid till 27 Dec 2026',
      remaining_days: '7 days remaining',
    });
  });

  it('a token pays once: the second payment with it is refused and records nothing', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const stripe_token = await cardToken();
    const plan = await planNamed(token, 'Weekly 10 Mbps');
    const body = { token, stripe_token, coupon_id: '', product_id: plan.PRODUCT_ID, product_name: '', amount: '12.00' };
    const [first, second] = await Promise.all([t.post('voucher/payment', body), t.post('voucher/payment', body)]);
    const replies = [first.json(), second.json()].sort((a, b) => a.status.localeCompare(b.status));
    expect(replies.map((r) => r.status)).toEqual(['error', 'success']);
    expect(replies[0].message).toBe(`You cannot use a card token more than once: ${stripe_token}`);
    expect(await history(token)).toHaveLength(4);
  });

  it.each([
    ['declined', '4000000000000002', 'Your card was declined.'],
    ['with an incorrect CVC', '4000000000000127', "Your card's security code is incorrect."],
  ])('a card %s gives the vendor text, and nothing is bought', async (_case, number, message) => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const reply = await pay(token, 'Weekly 10 Mbps', { stripe_token: await cardToken(number) });
    expect(reply).toMatchObject({ status: 'error', message });
    expect(await history(token)).toHaveLength(3);
    expect((await dashboard(token)).expiry).toBe('Valid till 12 Jan 2027');
  });

  it.each([
    ['no card token', { stripe_token: '' }, NO_CARD],
    ['a card token that is not text', { stripe_token: 42 }, 'Invalid request: stripe_token must be text'],
    ['a made-up card token', { stripe_token: 'tok_madeup' }, "No such token: 'tok_madeup'"],
    ['no plan', { product_id: '' }, CHOOSE_PLAN],
    ['an unknown plan', { product_id: '999' }, CHOOSE_PLAN],
    ['a plan id that is not one', { product_id: ['1'] }, CHOOSE_PLAN],
    ['another price', { amount: '1.00' }, PRICE_CHANGED],
    ['no price', { amount: '' }, PRICE_CHANGED],
    ['a price that is not one', { amount: { value: 30 } }, 'Invalid request: amount must be text'],
  ])('refuses %s', async (_case, change, message) => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    expect(await pay(token, 'Monthly Unlimited 30 Mbps', change)).toEqual({ status: 'error', message, data: null });
    expect(await history(token)).toHaveLength(3);
  });

  it('takes the plan id and price as numbers too', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const plan = await planNamed(token, 'Weekly 10 Mbps');
    const reply = await pay(token, 'Weekly 10 Mbps', { product_id: Number(plan.PRODUCT_ID), amount: 12 });
    expect(reply.status).toBe('success');
  });

  describe('with a redeemed coupon', () => {
    async function redeem(token: string, code: string, plan: string) {
      const { PRODUCT_ID } = await planNamed(token, plan);
      return (await t.post('coupons/redeem', { token, coupon_id: code, product_id: PRODUCT_ID })).json();
    }

    it('charges and records the price less the discount, once', async () => {
      const token = await t.signIn(FULL_PROFILE_MOBILE);
      const { data: couponId } = await redeem(token, 'WELCOME20', 'Monthly Unlimited 30 Mbps');
      const reply = await pay(token, 'Monthly Unlimited 30 Mbps', { coupon_id: String(couponId) });
      expect(reply.message).toBe(
        'Payment of $24.00 received (you saved $6.00). Monthly Unlimited 30 Mbps is valid till 11 Feb 2027.',
      );
      expect((await history(token))[0]).toMatchObject({
        CARD_PRICE: '30.00',
        DISCOUNT_AMT: '6.00',
        COUPON_CODE: 'WELCOME20',
        CARD_AMT: '24.00',
        TOTAMOUNT: '24.00',
      });
      const [entry] = (await t.post('coupons/history', { token })).json().data;
      expect(entry).toMatchObject({ used: true, coupon: { code: 'WELCOME20' } });

      // The app keeps the coupon in its purchase record only until a payment succeeds;
      // sent again anyway, it takes nothing more off.
      const again = await pay(token, 'Monthly Unlimited 30 Mbps', { coupon_id: couponId });
      expect(again.data).toMatchObject({ amount: '30.00', discount: '0.00' });
    });

    it.each([
      ['a percentage', 'FRESH10', 'Monthly Unlimited 30 Mbps'],
      ['a fixed amount', 'KOPI2', 'Weekly 10 Mbps'],
      ['a coupon for one plan', 'ANNUAL30', 'Annual Unlimited 50 Mbps'],
    ])("the redemption's amount is what the payment charges, for %s off", async (_case, code, plan) => {
      const token = await t.signIn(EMPTY_PROFILE_MOBILE);
      const redeemed = await redeem(token, code, plan);
      expect(redeemed.status).toBe('success');
      const price = (await planNamed(token, plan)).PROD_PRICE;
      expect(Number(redeemed.amount)).toBeLessThan(Number(price));
      const paid = await pay(token, plan, { coupon_id: redeemed.data });
      expect(paid.data.amount).toBe(redeemed.amount);
    });

    it('a coupon for another plan, or one never redeemed, is left out and the full price paid', async () => {
      const token = await t.signIn(FULL_PROFILE_MOBILE);
      const { data: monthOnly } = await redeem(token, 'MONTH5', 'Monthly Unlimited 30 Mbps');
      for (const couponId of [monthOnly, '999']) {
        const reply = await pay(token, 'Weekly 10 Mbps', { coupon_id: couponId });
        expect(reply.data.amount).toBe('12.00');
        expect(reply.message.endsWith(` ${COUPON_NOT_USED}`)).toBe(true);
      }
      // Still unspent: it comes off the plan it is for.
      expect((await pay(token, 'Monthly Unlimited 30 Mbps', { coupon_id: monthOnly })).data.amount).toBe('25.00');
    });

    it('a coupon that expired after it was redeemed takes nothing off, and says so', async () => {
      const token = await t.signIn(FULL_PROFILE_MOBILE);
      const { data: couponId } = await redeem(token, 'KOPI2', 'Weekly 10 Mbps'); // runs 30 days from seeding
      t.clock.now += 29 * 86_400_000;
      const { data: stillRunning } = await redeem(token, 'WELCOME20', 'Weekly 10 Mbps');
      t.clock.now += 86_400_000;
      const reply = await pay(token, 'Weekly 10 Mbps', { coupon_id: couponId });
      expect(reply.data).toMatchObject({ amount: '12.00', discount: '0.00' });
      expect(reply.message.endsWith(` ${COUPON_EXPIRED}`)).toBe(true);
      const [entry] = (await t.post('coupons/history', { token, limit: 20 }))
        .json()
        .data.filter((r: { coupon: { code: string } }) => r.coupon.code === 'KOPI2');
      expect(entry.used).toBe(false);
      // One still running comes off as ever.
      expect((await pay(token, 'Weekly 10 Mbps', { coupon_id: stillRunning })).data.discount).toBe('2.40');
    });

    it("another customer's redemption takes nothing off", async () => {
      const other = await t.signIn(EXPIRED_PLAN_MOBILE);
      const { data: couponId } = await redeem(other, 'WELCOME20', 'Weekly 10 Mbps');
      const token = await t.signIn(FULL_PROFILE_MOBILE);
      expect((await pay(token, 'Weekly 10 Mbps', { coupon_id: couponId })).data.amount).toBe('12.00');
    });
  });

  it('a plan bought with none running lasts its days from the moment of purchase', async () => {
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    t.clock.now += 12 * 3_600_000; // 22:00 in Singapore
    await pay(token, 'Day Pass 10 Mbps');
    expect((await history(token))[0]).toMatchObject({ ACTIVATE_DATE: '2026-12-20T14:00:00Z', BALANCE_DAYS: 1 });
    expect(await dashboard(token)).toEqual({
      title: 'Day Pass 10 Mbps',
      expiry: 'Valid till 21 Dec 2026',
      remaining_days: '1 day remaining',
    });
  });
});
