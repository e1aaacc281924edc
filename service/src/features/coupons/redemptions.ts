import type { Db } from '../../db.js';

export interface CouponRow {
  id: number;
  code: string;
  name: string;
  description: string;
  image: string;
  percent_off: number | null;
  amount_off_cents: number | null;
  plan_id: number | null;
  expires_at: number;
}

/** What the coupon takes off a price, in cents: never more than the price. */
export function discountCents(coupon: Pick<CouponRow, 'percent_off' | 'amount_off_cents'>, priceCents: number): number {
  const off =
    coupon.percent_off !== null ? Math.round((priceCents * coupon.percent_off) / 100) : (coupon.amount_off_cents ?? 0);
  return Math.min(priceCents, Math.max(0, off));
}

/** A coupon a customer redeemed and has not paid with yet. */
export interface Redemption {
  redemptionId: number;
  coupon: CouponRow;
}

/** The coupons customers redeemed, as a payment takes them off its price. */
export class Redemptions {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      unspent: db.prepare<[number, number], CouponRow & { redemption_id: number }>(
        `SELECT r.id AS redemption_id, c.* FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id
         WHERE r.customer_id = ? AND r.coupon_id = ? AND r.purchase_id IS NULL`,
      ),
      spend: db.prepare('UPDATE coupon_redemptions SET purchase_id = ? WHERE id = ?'),
    };
  }

  /** The coupon the customer redeemed and has not paid with yet, when it is `couponId`. */
  unspent(customerId: number, couponId: number): Redemption | null {
    const row = this.q.unspent.get(customerId, couponId);
    if (!row) return null;
    const { redemption_id, ...coupon } = row;
    return { redemptionId: redemption_id, coupon };
  }

  spend(redemptionId: number, purchaseId: number): void {
    this.q.spend.run(purchaseId, redemptionId);
  }
}
