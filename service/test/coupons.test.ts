import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from '../src/dates.js';
import {
  CHOOSE_PLAN_FIRST,
  ENTER_CODE,
  EXPIRED,
  REDEEMED_BEFORE,
  UNKNOWN_CODE,
} from '../src/features/coupons/contract.js';
import {
  EMPTY_PROFILE_MOBILE,
  FULL_PROFILE_MOBILE,
  itAnswers401WithoutSession,
  startTestApp,
  type TestApp,
} from './helpers.js';

interface Coupon {
  id: number;
  name: string;
  image: string;
  description: string;
  code: string;
}

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp({ publicUrl: 'https://wifi.example.test' }); // 20 Dec 2026
});
afterEach(() => t.close());

/** The plan ids by name, as the plan list gives them. */
async function planIds(token: string): Promise<Record<string, string>> {
  const plans = (await t.post('voucher/list', { token })).json().data as { PRODUCT_ID: string; PRODUCT_NAME: string }[];
  return Object.fromEntries(plans.map((p) => [p.PRODUCT_NAME, p.PRODUCT_ID]));
}

const redeem = async (token: string, coupon_id: unknown, product_id: unknown) =>
  (await t.post('coupons/redeem', { token, coupon_id, product_id })).json();

describe.each(['coupons', 'coupons/redeem', 'coupons/history'])('%s', (path) => {
  itAnswers401WithoutSession(path, () => t);
});

describe('coupons', () => {
  it('lists the coupons on offer with their logos, the total and coming_soon', async () => {
    const token = await t.signIn();
    const reply = (await t.post('coupons', { token, limit: 20, page_no: 1 })).json();
    expect(reply).toMatchObject({ status: 'success', total: 6, coming_soon: 1 });
    const codes = reply.data.map((c: Coupon) => c.code);
    expect(codes).toEqual(['WELCOME20', 'MONTH5', 'ANNUAL30', 'KOPI2', 'FRESH10', 'STUDY15']);
    // The festive deal is over: it is not on offer.
    expect(codes).not.toContain('FESTIVE25');
    for (const c of reply.data as Coupon[]) {
      expect(c.image).toMatch(/^https:\/\/wifi\.example\.test\/public\/media\/coupon-[a-z]+\.png$/);
      expect(c.name).not.toBe('');
      expect(c.description).not.toBe('');
    }
  });

  it('pages by limit and page_no, the total on every page', async () => {
    const token = await t.signIn();
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (page_no) => (await t.post('coupons', { token, limit: 2, page_no })).json()),
    );
    expect(pages.map((p) => p.total)).toEqual([6, 6, 6, 6]);
    expect(pages.map((p) => p.data.length)).toEqual([2, 2, 2, 0]);
  });

  it('takes coupons off the list once they end', async () => {
    const token = await t.signIn();
    t.clock.now += 40 * DAY_MS;
    expect((await t.post('coupons', { token })).json().data.map((c: Coupon) => c.code)).toEqual([
      'WELCOME20',
      'MONTH5',
      'ANNUAL30',
      'FRESH10',
    ]);
  });

  it('says coming_soon 0 when the setting is "0"', async () => {
    t.setSetting('coupons_coming_soon', '0');
    const token = await t.signIn();
    expect((await t.post('coupons', { token })).json().coming_soon).toBe(0);
  });
});

describe('coupons/redeem', () => {
  it("answers the coupon's id for a known code and the plan being bought, with the amount the payment will take", async () => {
    const token = await t.signIn();
    const plans = await planIds(token);
    const list = (await t.post('coupons', { token })).json().data as Coupon[];
    const reply = await redeem(token, 'WELCOME20', plans['Monthly Unlimited 30 Mbps']);
    expect(reply).toEqual({
      status: 'success',
      message: 'Coupon applied: 20% off Monthly Unlimited 30 Mbps',
      data: list.find((c) => c.code === 'WELCOME20')!.id,
      amount: '24.00',
    });
  });

  it('matches a code typed with spaces around it or in small letters', async () => {
    const token = await t.signIn();
    const plans = await planIds(token);
    expect((await redeem(token, '  kopi2 ', plans['Weekly 10 Mbps'])).status).toBe('success');
  });

  it('redeems a code once per customer; another customer may still redeem it', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const plans = await planIds(token);
    expect((await redeem(token, 'FRESH10', plans['Weekly 10 Mbps'])).status).toBe('success');
    expect(await redeem(token, 'FRESH10', plans['Annual Unlimited 50 Mbps'])).toEqual({
      status: 'error',
      message: REDEEMED_BEFORE,
      data: null,
    });
    const other = await t.signIn(EMPTY_PROFILE_MOBILE);
    expect((await redeem(other, 'FRESH10', plans['Weekly 10 Mbps'])).status).toBe('success');
  });

  it.each([
    ['a blank code', '   ', 'Weekly 10 Mbps', ENTER_CODE],
    ['a code that is not text', 42, 'Weekly 10 Mbps', 'Invalid request: coupon_id must be text'],
    ['an unknown code', 'NOPE', 'Weekly 10 Mbps', UNKNOWN_CODE],
    ['an expired code', 'FESTIVE25', 'Weekly 10 Mbps', EXPIRED],
    [
      'a code for another plan',
      'ANNUAL30',
      'Weekly 10 Mbps',
      'This coupon is for the Annual Unlimited 50 Mbps plan only',
    ],
    ['no plan chosen', 'WELCOME20', '', CHOOSE_PLAN_FIRST],
    ['an unknown plan', 'WELCOME20', '999', CHOOSE_PLAN_FIRST],
  ])('refuses %s', async (_case, code, plan, message) => {
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    const plans = await planIds(token);
    expect(await redeem(token, code, plans[plan] ?? plan)).toEqual({ status: 'error', message, data: null });
    // Nothing is redeemed.
    const history = (await t.post('coupons/history', { token })).json();
    expect(history.total).toBe(0);
  });

  it('refuses a code once it has ended', async () => {
    const token = await t.signIn();
    const plans = await planIds(token);
    t.clock.now += 22 * DAY_MS;
    expect((await redeem(token, 'STUDY15', plans['Weekly 10 Mbps'])).message).toBe(EXPIRED);
  });
});

describe('coupons/history', () => {
  it('gives the redeemed coupons newest first, each with its coupon', async () => {
    const token = await t.signIn(FULL_PROFILE_MOBILE);
    const plans = await planIds(token);
    await redeem(token, 'WELCOME20', plans['Weekly 10 Mbps']);
    t.clock.now += 60_000;
    await redeem(token, 'KOPI2', plans['Weekly 10 Mbps']);
    const reply = (await t.post('coupons/history', { token, limit: 20, page_no: 1 })).json();
    expect(reply.total).toBe(3);
    expect(reply.data.map((e: { coupon: Coupon }) => e.coupon.code)).toEqual(['KOPI2', 'WELCOME20', 'FESTIVE25']);
    expect(reply.data[0]).toMatchObject({
      redeemed_at: '2026-12-20T02:01:00Z',
      plan_name: 'Weekly 10 Mbps',
      used: false,
      coupon: { name: 'Kopi Corner', image: 'https://wifi.example.test/public/media/coupon-kopi.png' },
    });
    // The festive deal was spent on an earlier purchase.
    expect(reply.data[2].used).toBe(true);

    const second = (await t.post('coupons/history', { token, limit: 2, page_no: 2 })).json();
    expect(second.data.map((e: { coupon: Coupon }) => e.coupon.code)).toEqual(['FESTIVE25']);
  });

  it('is empty for a customer who redeemed nothing, whatever others did', async () => {
    const other = await t.signIn(FULL_PROFILE_MOBILE);
    await redeem(other, 'WELCOME20', (await planIds(other))['Weekly 10 Mbps']);
    const token = await t.signIn(EMPTY_PROFILE_MOBILE);
    expect((await t.post('coupons/history', { token })).json()).toEqual({
      status: 'success',
      message: 'Redeemed coupons',
      data: [],
      total: 0,
    });
  });
});
