import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.js';
import { idOf, looseId, textOf } from '../../contract/fields.js';
import { refusedField } from '../../contract/validation.js';
import { DAY_MS, isoUtc, sgDate, sgDaysBetween } from '../../dates.js';
import { failure, success } from '../../envelope.js';
import { centsOf, money } from '../../money.js';
import { sessionOf } from '../auth/sessions.js';
import { chargeToken } from '../card-vendor/routes.js';
import { discountCents, Redemptions } from '../coupons/redemptions.js';
import * as contract from './contract.js';
import { NEXT_PURCHASE_ID, receiptNo, type PlanOnSale, wifiPassword } from './tables.js';

const { CHOOSE_PLAN, COUPON_EXPIRED, COUPON_NOT_USED, NO_CARD, PRICE_CHANGED } = contract;

interface PurchaseRow {
  id: number;
  receipt_no: string;
  full_name: string;
  mobile_no: string;
  block_no: string;
  room_no: string;
  product_name: string;
  price_cents: number;
  discount_cents: number;
  card_cents: number;
  cash_cents: number;
  nets_cents: number;
  coupon_code: string | null;
  wifi_password: string;
  purchased_at: number;
  activates_at: number;
  expires_at: number;
}

/** A plan on sale as the plan table reads it; the plan replies' fields are in capitals. */
function planEntry(p: PlanOnSale) {
  return {
    PRODUCT_ID: String(p.id),
    PRODUCT_NAME: p.name,
    PROD_PRICE: money(p.price_cents),
    PROD_VALIDITY: p.validity_days,
    PRODUCT_DESC: p.description,
  };
}

/** Days of a purchase still to use: all of them before it starts, none after it ends. */
function balanceDays(p: PurchaseRow, now: number): number {
  if (p.expires_at <= now) return 0;
  if (p.activates_at > now) return Math.round((p.expires_at + 1000 - p.activates_at) / DAY_MS);
  return sgDaysBetween(now, p.expires_at);
}

/** One receipt of the plan history. */
function historyEntry(p: PurchaseRow, now: number) {
  return {
    PURCHASE_ID: p.id,
    PUR_DATE: isoUtc(p.purchased_at),
    RECEIPT_NO: p.receipt_no,
    FULL_NAME: p.full_name,
    MOBILE_NO: p.mobile_no,
    BLOCK_NO: p.block_no,
    ROOM_NO: p.room_no,
    PRODUCT_NAME: p.product_name,
    CARD_PRICE: money(p.price_cents),
    DISCOUNT_AMT: money(p.discount_cents),
    COUPON_CODE: p.coupon_code ?? '',
    CARD_AMT: money(p.card_cents),
    CASH_AMT: money(p.cash_cents),
    NETS_AMT: money(p.nets_cents),
    TOTAMOUNT: money(p.card_cents + p.cash_cents + p.nets_cents),
    WIFI_PASSWORD: p.wifi_password,
    ACTIVATE_DATE: isoUtc(p.activates_at),
    EXPIRY_DATE: isoUtc(p.expires_at),
    BALANCE_DAYS: balanceDays(p, now),
  };
}

export function plansRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const redemptions = new Redemptions(db);
  const q = {
    onSale: db.prepare<[], PlanOnSale>(
      'SELECT id, name, description, price_cents, validity_days FROM plans_on_sale ORDER BY position, id',
    ),
    plan: db.prepare<[number], PlanOnSale>(
      'SELECT id, name, description, price_cents, validity_days FROM plans_on_sale WHERE id = ?',
    ),
    receipts: db.prepare<[number], PurchaseRow>(
      `SELECT p.*, c.code AS coupon_code FROM plan_purchases p LEFT JOIN coupons c ON c.id = p.coupon_id
       WHERE p.customer_id = ? ORDER BY p.purchased_at DESC, p.id DESC`,
    ),
    currentPlan: db.prepare<[number], { id: number; title: string; expires_at: number }>(
      'SELECT id, title, expires_at FROM plans WHERE customer_id = ? ORDER BY expires_at DESC LIMIT 1',
    ),
    extendPlan: db.prepare('UPDATE plans SET expires_at = ? WHERE id = ?'),
    addPlan: db.prepare('INSERT INTO plans (customer_id, title, starts_at, expires_at) VALUES (?, ?, ?, ?)'),
    nextPurchaseId: db.prepare<[], { id: number }>(NEXT_PURCHASE_ID),
    addPurchase: db.prepare(
      `INSERT INTO plan_purchases (id, customer_id, plan_id, receipt_no, full_name, mobile_no, block_no, room_no,
         product_name, price_cents, discount_cents, card_cents, coupon_id, card_token, wifi_password,
         purchased_at, activates_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  /**
   * Adds a plan's days to the customer's current plan: a plan still running
   * is extended from its end (the same plan in place, another one after it),
   * otherwise the new plan runs from now. Gives the new plan's period.
   */
  function extendPlan(customerId: number, plan: PlanOnSale, now: number): { start: number; end: number } {
    const current = q.currentPlan.get(customerId);
    const length = plan.validity_days * DAY_MS;
    const running = current !== undefined && current.expires_at > now;
    // A running plan ends on its last second; the next one starts on the second after.
    const period = running
      ? { start: current.expires_at + 1000, end: current.expires_at + length }
      : { start: now, end: now + length };
    if (running && current.title === plan.name) q.extendPlan.run(period.end, current.id);
    else q.addPlan.run(customerId, plan.name, period.start, period.end);
    return period;
  }

  return async (app) => {
    const guarded = { preValidation: ctx.requireSession };

    app.post('/voucher/list', { schema: contract.list, ...guarded }, async () =>
      success('WiFi plans', q.onSale.all().map(planEntry), {
        coming_soon: ctx.settings.comingSoon('plans_coming_soon'),
      }),
    );

    // The customer's receipts, newest first.
    app.post('/voucher/history', { schema: contract.history, ...guarded }, async (req) => {
      const now = ctx.now();
      return success(
        'WiFi plan history',
        q.receipts.all(sessionOf(req).customerId).map((p) => historyEntry(p, now)),
      );
    });

    /**
     * Pays for a plan with a single-use card token. The price is the plan's
     * own: the `amount` the app shows must match it, and a coupon the
     * customer redeemed for the purchase comes off it. A coupon that cannot
     * be used (unknown, spent, expired, or for another plan) is left out rather than
     * blocking the payment, since the app keeps sending it until one succeeds.
     */
    // Each field is checked where the payment needs it: the card token, then the plan, then its price.
    app.post('/voucher/payment', { schema: contract.payment, ...guarded, attachValidation: true }, async (req) => {
      const { body } = req;
      const { customerId } = sessionOf(req);
      const misfit = refusedField(req, 'token', 'stripe_token', 'product_name');
      if (misfit) return failure(misfit.message);
      const cardToken = textOf(body.stripe_token).trim();
      if (cardToken === '') return failure(NO_CARD);
      const productId = refusedField(req, 'product_id') ? null : idOf(body.product_id);
      const plan = productId === null ? undefined : q.plan.get(productId);
      if (!plan) return failure(CHOOSE_PLAN);
      const amountMisfit = refusedField(req, 'amount');
      if (amountMisfit) return failure(amountMisfit.message);
      if (centsOf(body.amount) !== plan.price_cents) return failure(PRICE_CHANGED);

      const now = ctx.now();
      const couponId = looseId(body.coupon_id);
      const redemption = couponId === null || Number.isNaN(couponId) ? null : redemptions.unspent(customerId, couponId);
      // Redeemed in time is not enough: the coupon must still run when it is paid with.
      const expired = redemption !== null && redemption.coupon.expires_at <= now;
      const applies =
        redemption !== null &&
        !expired &&
        (redemption.coupon.plan_id === null || redemption.coupon.plan_id === plan.id);
      const discount = applies ? discountCents(redemption.coupon, plan.price_cents) : 0;
      const charged = plan.price_cents - discount;

      const result = db.transaction(() => {
        // The token is spent by this charge whatever follows, as at the vendor.
        const charge = chargeToken(db, cardToken, now);
        if (!charge.ok) return { error: charge.message };
        const customer = ctx.customers.byId(customerId);
        if (!customer) return { error: CHOOSE_PLAN };
        const id = q.nextPurchaseId.get()!.id;
        const period = extendPlan(customerId, plan, now);
        q.addPurchase.run(
          id,
          customerId,
          plan.id,
          receiptNo(id, now),
          customer.name,
          customer.mobile_no,
          customer.block_no,
          customer.room_no,
          plan.name,
          plan.price_cents,
          discount,
          charged,
          applies ? redemption.coupon.id : null,
          cardToken,
          wifiPassword(randomInt),
          now,
          period.start,
          period.end,
        );
        if (applies) redemptions.spend(redemption.redemptionId, id);
        return { id, period };
      })();
      if ('error' in result) return failure(result.error ?? CHOOSE_PLAN);

      const saving = discount > 0 ? ` (you saved $${money(discount)})` : '';
      const unused = expired ? ` ${COUPON_EXPIRED}` : couponId !== null && !applies ? ` ${COUPON_NOT_USED}` : '';
      return success(
        `Payment of $${money(charged)} received${saving}. ${plan.name} is valid till ${sgDate(result.period.end)}.${unused}`,
        {
          purchase_id: result.id,
          receipt_no: receiptNo(result.id, now),
          amount: money(charged),
          discount: money(discount),
        },
      );
    });
  };
}
