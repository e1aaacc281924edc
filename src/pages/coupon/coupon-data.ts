import { WireRecord, pictureAddress, record, records, text } from '../../providers/api/wire';
import { keepUnits } from '../voucher/plan-data';

/** A coupon on offer, as the coupon list reads it. */
export interface CouponEntry {
  name: string;
  /** Address of the coupon's logo; empty when there is none worth showing. */
  image: string;
  /** The offer's text, for display: a plan name in it keeps its numbers with their units. */
  description: string;
  code: string;
}

function couponOf(c: WireRecord | null): CouponEntry {
  return {
    name: text(c?.['name']),
    image: pictureAddress(c?.['image']),
    description: keepUnits(text(c?.['description'])),
    code: text(c?.['code']),
  };
}

/** The coupons of a `coupons` reply's `data`; entries that are not records are left out. */
export function couponEntries(data: unknown): CouponEntry[] {
  return records(data).map(couponOf);
}

/** The redeemed coupons of a `coupons/history` reply's `data`: each entry's `coupon`. */
export function redeemedCoupons(data: unknown): Omit<CouponEntry, 'code'>[] {
  return records(data).map((entry) => {
    const { name, image, description } = couponOf(record(entry['coupon']));
    return { name, image, description };
  });
}
