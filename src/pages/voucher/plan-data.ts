import { records, text } from '../../providers/api/wire';

/** A plan on sale, as the plan table reads it. */
export interface PlanEntry {
  PRODUCT_ID: string;
  PROD_PRICE: string;
  PROD_VALIDITY: string;
  PRODUCT_DESC: string;
}

/** The plans of a `voucher/list` reply's `data`; entries that are not records are left out. */
export function planEntries(data: unknown): PlanEntry[] {
  return records(data).map((p) => ({
    PRODUCT_ID: text(p['PRODUCT_ID']),
    PROD_PRICE: text(p['PROD_PRICE']),
    PROD_VALIDITY: text(p['PROD_VALIDITY']),
    PRODUCT_DESC: text(p['PRODUCT_DESC']),
  }));
}

/** A price as the plan table shows it: "$" and the price exactly as received ("$10.00"). */
export function priceText(price: string): string {
  return `$${price}`;
}

/** A validity in days: "1 Day", "30 Days" (more than one day takes the plural). */
export function validityText(validity: string): string {
  return `${validity} ${Number(validity) > 1 ? 'Days' : 'Day'}`;
}
