import { Injectable, signal } from '@angular/core';

import { scalar } from '../../../providers/api/wire';

/** The coupon last redeemed for a purchase, as the payment summary shows it. */
export interface AppliedCoupon {
  /** The coupon's identifier, as the purchase record holds it. */
  couponId: string | number;
  /** The plan it was redeemed for. */
  productId: string | number;
  /** The code as the customer sent it, without the spaces around it. */
  code: string;
  /** What the payment will take once the coupon is off, when the service said; null otherwise. */
  amount: number | null;
}

/**
 * The price after a coupon from a redemption reply's optional `amount`: a
 * number or numeric text, not negative. Anything else is no amount, and the
 * summary then says the coupon comes off at payment rather than guess.
 */
export function amountAfterCoupon(value: unknown): number | null {
  const sent = scalar(value);
  if (typeof sent === 'string' && sent.trim() === '') return null;
  const n = Number(sent);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Shared by the coupon screen, which records a redemption, and the payment summary under it. */
@Injectable({ providedIn: 'root' })
export class AppliedCoupons {
  readonly last = signal<AppliedCoupon | null>(null);
}
