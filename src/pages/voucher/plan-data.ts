import { records, scalar, text } from '../../providers/api/wire';

/**
 * A plan on sale, as the plan table reads it. The fields a purchase sends
 * back keep the type they came in (a number or text).
 */
export interface PlanEntry {
  PRODUCT_ID: string | number;
  PROD_PRICE: string | number;
  PROD_VALIDITY: string;
  PRODUCT_DESC: string | number;
}

/** The plans of a `voucher/list` reply's `data`; entries that are not records are left out. */
export function planEntries(data: unknown): PlanEntry[] {
  return records(data).map((p) => ({
    PRODUCT_ID: scalar(p['PRODUCT_ID']),
    PROD_PRICE: scalar(p['PROD_PRICE']),
    PROD_VALIDITY: text(p['PROD_VALIDITY']),
    PRODUCT_DESC: scalar(p['PRODUCT_DESC']),
  }));
}

/** A price as the plan table shows it: "$" and the price exactly as received ("$10.00"). */
export function priceText(price: string | number): string {
  return `$${text(price)}`;
}

/** A validity in days: "1 Day", "30 Days" (more than one day takes the plural). */
export function validityText(validity: string): string {
  return `${validity} ${Number(validity) > 1 ? 'Days' : 'Day'}`;
}

/** The units a plan's text counts in: speeds, data, frequencies, periods and devices. */
const UNITS = /(\d)[ \t]+(?=(?:[kMG]bps|[KMGT]B|GHz|hours?|days?|weeks?|months?|years?|devices?)\b)/gi;

/**
 * A text for display with each number held to the unit after it ("50 Mbps",
 * "30 Days", "2 devices"), by a no-break space, so a line never breaks
 * between a number and its unit. Stored and sent values keep their spaces.
 */
export function keepUnits(value: string): string {
  return value.replace(UNITS, '$1\u00a0');
}
