import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { AppContext } from '../../context.js';
import { idOf, paging, textOf } from '../../contract/fields.js';
import { refusedField } from '../../contract/validation.js';
import { isoUtc, sgDate } from '../../dates.js';
import { PagedQuery } from '../../db.js';
import { failure, success } from '../../envelope.js';
import { mediaUrl } from '../../media.js';
import { money } from '../../money.js';
import { sessionOf } from '../auth/sessions.js';
import * as contract from './contract.js';
import { type CouponRow, discountCents } from './redemptions.js';

const { CHOOSE_PLAN_FIRST, ENTER_CODE, EXPIRED, REDEEMED_BEFORE, UNKNOWN_CODE } = contract;

/** What the coupon takes off, in words. */
function offer(c: CouponRow): string {
  return c.percent_off !== null ? `${c.percent_off}% off` : `$${money(c.amount_off_cents ?? 0)} off`;
}

function couponEntry(req: FastifyRequest, c: CouponRow): Static<typeof contract.Coupon> {
  return {
    id: c.id,
    name: c.name,
    image: mediaUrl(req, c.image),
    description: c.description,
    code: c.code,
    valid_till: sgDate(c.expires_at),
  };
}

type HistoryRow = CouponRow & {
  redemption_id: number;
  redeemed_at: number;
  purchase_id: number | null;
  plan_name: string | null;
};

export function couponsRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { db } = ctx;
  const q = {
    onOffer: new PagedQuery<CouponRow, [now: number]>(db, {
      select: '*',
      from: 'FROM coupons WHERE expires_at > ?',
      order: 'position, id',
    }),
    byCode: db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?'),
    planName: db.prepare<[number], { id: number; name: string; price_cents: number }>(
      'SELECT id, name, price_cents FROM plans_on_sale WHERE id = ?',
    ),
    redeem: db.prepare(
      `INSERT INTO coupon_redemptions (customer_id, coupon_id, plan_id, redeemed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id, coupon_id) DO NOTHING`,
    ),
    redeemed: new PagedQuery<HistoryRow, [customerId: number]>(db, {
      select: 'r.id AS redemption_id, r.redeemed_at, r.purchase_id, v.name AS plan_name, c.*',
      from: `FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id
             LEFT JOIN plans_on_sale v ON v.id = r.plan_id WHERE r.customer_id = ?`,
      order: 'r.redeemed_at DESC, r.id DESC',
    }),
  };

  return async (app) => {
    const guarded = { preValidation: ctx.requireSession };

    // The coupons still on offer, in their order.
    app.post('/coupons', { schema: contract.list, ...guarded }, async (req) => {
      const { rows, total } = q.onOffer.page([ctx.now()], paging(req.body));
      return success(
        'Coupons',
        rows.map((c) => couponEntry(req, c)),
        { total, coming_soon: ctx.settings.comingSoon('coupons_coming_soon') },
      );
    });

    /**
     * Redeems a code for the plan being bought. The code is matched without
     * the spaces around it and whatever its case; a customer redeems a code
     * once. The reply's `data` is the coupon's id, sent later with the payment;
     * its `amount` is what that payment will take with the coupon off.
     */
    app.post('/coupons/redeem', { schema: contract.redeem, ...guarded, attachValidation: true }, async (req) => {
      const { customerId } = sessionOf(req);
      const misfit = refusedField(req, 'token', 'coupon_id');
      if (misfit) return failure(misfit.message);
      const code = textOf(req.body.coupon_id).trim();
      // A blank code is refused before the plan is looked at.
      if (code === '') return failure(ENTER_CODE);
      const planMisfit = refusedField(req, 'product_id');
      if (planMisfit) return failure(planMisfit.message);
      const productId = idOf(req.body.product_id);
      const plan = productId === null ? undefined : q.planName.get(productId);
      if (!plan) return failure(CHOOSE_PLAN_FIRST);

      const coupon = q.byCode.get(code.toUpperCase());
      if (!coupon) return failure(UNKNOWN_CODE);
      const now = ctx.now();
      if (coupon.expires_at <= now) return failure(EXPIRED);
      if (coupon.plan_id !== null && coupon.plan_id !== plan.id) {
        return failure(`This coupon is for the ${q.planName.get(coupon.plan_id)?.name ?? 'another'} plan only`);
      }
      if (q.redeem.run(customerId, coupon.id, plan.id, now).changes === 0) return failure(REDEEMED_BEFORE);
      return {
        ...success(`Coupon applied: ${offer(coupon)} ${plan.name}`, coupon.id),
        amount: money(plan.price_cents - discountCents(coupon, plan.price_cents)),
      };
    });

    // The coupons this customer redeemed, newest first.
    app.post('/coupons/history', { schema: contract.history, ...guarded }, async (req) => {
      const { rows, total } = q.redeemed.page([sessionOf(req).customerId], paging(req.body));
      return success(
        'Redeemed coupons',
        rows.map((r) => ({
          id: r.redemption_id,
          redeemed_at: isoUtc(r.redeemed_at),
          plan_name: r.plan_name ?? '',
          used: r.purchase_id !== null,
          coupon: couponEntry(req, r),
        })),
        { total },
      );
    });
  };
}
