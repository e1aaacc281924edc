import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, cappedText, FieldRefusal, idField, paging } from '../body.js';
import { isoUtc, sgDate } from '../dates.js';
import { type CouponRow } from '../data/coupons.js';
import { money, planById } from '../data/vouchers.js';
import { comingSoon, pageOf } from '../db.js';
import { failure, success } from '../envelope.js';
import { mediaUrl } from '../media.js';
import { sessionOf } from '../sessions.js';

export const ENTER_CODE = 'Enter a valid coupon code';
export const UNKNOWN_CODE = 'This coupon code is not valid';
export const EXPIRED = 'This coupon has expired';
export const REDEEMED_BEFORE = 'You have already redeemed this coupon';
export const CHOOSE_PLAN_FIRST = 'Please choose a WiFi plan before applying a coupon';

/** What the coupon takes off, in words. */
function offer(c: CouponRow): string {
  return c.percent_off !== null ? `${c.percent_off}% off` : `$${money(c.amount_off_cents ?? 0)} off`;
}

function couponEntry(req: FastifyRequest, c: CouponRow) {
  return {
    id: c.id,
    name: c.name,
    image: mediaUrl(req, c.image),
    description: c.description,
    code: c.code,
    valid_till: sgDate(c.expires_at),
  };
}

export function couponsRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async function (app: FastifyInstance): Promise<void> {
    // The coupons still on offer, in their order.
    app.post('/coupons', { preHandler: ctx.requireSession }, async (req) => {
      const { rows, total } = pageOf<CouponRow>(
        db,
        { select: '*', from: 'FROM coupons WHERE expires_at > ?', order: 'position, id', params: [ctx.now()] },
        paging(asRecord(req.body)),
      );
      return success(
        'Coupons',
        rows.map((c) => couponEntry(req, c)),
        { total, coming_soon: comingSoon(db, 'coupons_coming_soon') },
      );
    });

    /**
     * Redeems a code for the plan being bought. The code is matched without
     * the spaces around it and whatever its case; a customer redeems a code
     * once. The reply's `data` is the coupon's id, sent later with the payment.
     */
    app.post('/coupons/redeem', { preHandler: ctx.requireSession }, async (req) => {
      const body = asRecord(req.body);
      const { customerId } = sessionOf(req);
      const code = cappedText(body, 'coupon_id', 64);
      if (code instanceof FieldRefusal) return failure(code.message);
      if (code.trim() === '') return failure(ENTER_CODE);
      const productId = idField(body, 'product_id');
      const plan = productId === null || Number.isNaN(productId) ? undefined : planById(db, productId);
      if (!plan) return failure(CHOOSE_PLAN_FIRST);

      const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim().toUpperCase()) as
        CouponRow | undefined;
      if (!coupon) return failure(UNKNOWN_CODE);
      const now = ctx.now();
      if (coupon.expires_at <= now) return failure(EXPIRED);
      if (coupon.plan_id !== null && coupon.plan_id !== plan.id) {
        return failure(`This coupon is for the ${planById(db, coupon.plan_id)?.name ?? 'another'} plan only`);
      }
      const added = db
        .prepare(
          `INSERT INTO coupon_redemptions (customer_id, coupon_id, plan_id, redeemed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (customer_id, coupon_id) DO NOTHING`,
        )
        .run(customerId, coupon.id, plan.id, now);
      if (added.changes === 0) return failure(REDEEMED_BEFORE);
      return success(`Coupon applied: ${offer(coupon)} ${plan.name}`, coupon.id);
    });

    // The coupons this customer redeemed, newest first.
    app.post('/coupons/history', { preHandler: ctx.requireSession }, async (req) => {
      const { rows, total } = pageOf<
        CouponRow & { redemption_id: number; redeemed_at: number; purchase_id: number | null; plan_name: string | null }
      >(
        db,
        {
          select: 'r.id AS redemption_id, r.redeemed_at, r.purchase_id, v.name AS plan_name, c.*',
          from: `FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id
                 LEFT JOIN voucher_plans v ON v.id = r.plan_id WHERE r.customer_id = ?`,
          order: 'r.redeemed_at DESC, r.id DESC',
          params: [sessionOf(req).customerId],
        },
        paging(asRecord(req.body)),
      );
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
