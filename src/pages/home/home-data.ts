import { WireRecord, count, record, records, text } from '../../providers/api/wire';
import { keepUnits } from '../voucher/plan-data';

export interface Promotion {
  image: string;
  description: string;
  url: string;
  /** Sized copies of `image` in HTML srcset syntax (http(s) addresses only), when the service sends them. */
  srcset?: string;
  /** The picture's pixel size, when the service sends both. */
  width?: number;
  height?: number;
}

/** One candidate of a srcset: an http(s) address and an optional width or density descriptor. */
const CANDIDATE = /^(https?:\/\/\S+?)(?:\s+(\d+w|\d+(?:\.\d+)?x))?$/i;

/**
 * The srcset candidates worth giving the browser: http(s) addresses with a
 * width or density descriptor (or none). Anything else is left out; with no
 * candidate left there is no srcset and the picture shows `image` alone.
 */
export function srcsetOf(value: unknown): string {
  return text(value)
    .split(/,(?=\s*\S)/)
    .map((candidate) => CANDIDATE.exec(candidate.trim()))
    .filter((match): match is RegExpExecArray => match !== null && !/[,"'<>]/.test(match[1]))
    .map(([, address, descriptor]) => (descriptor ? `${address} ${descriptor}` : address))
    .join(', ');
}

/** A picture side in pixels: a whole number from 1 to 10000, else none. */
function side(value: unknown): number | undefined {
  const n = count(value);
  return n !== null && n > 0 && n <= 10000 ? n : undefined;
}

/** How long a slide's spoken name may be before it is cut. */
export const SLIDE_NAME_LENGTH = 80;

/**
 * A promotion's description as plain text, cut at a word before `length`
 * characters: the name its slide is announced by. The description is parsed
 * in an inert document, so nothing in it loads or runs.
 */
export function plainName(description: string, length = SLIDE_NAME_LENGTH): string {
  const parsed = new DOMParser().parseFromString(`<body>${description}</body>`, 'text/html');
  for (const code of parsed.body.querySelectorAll('script, style, template, noscript')) code.remove();
  for (const block of parsed.body.querySelectorAll('p, div, li, br, h1, h2, h3, h4, b, strong')) block.append(' ');
  const plain = (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (plain.length <= length) return plain;
  const cut = plain.slice(0, length - 1);
  const word = cut.lastIndexOf(' ');
  return `${(word > length / 2 ? cut.slice(0, word) : cut).replace(/[\s,.;:!?-]+$/, '')}…`;
}

export interface Dashboard {
  title: string;
  expiry: string;
  remaining_days: string;
}

/** The promotions of a home record that have a picture to show. */
export function promotionsOf(home: WireRecord | null): Promotion[] {
  return records(home?.['promotions'])
    .map((p) => {
      const promotion: Promotion = {
        image: text(p['image']),
        description: text(p['description']),
        url: text(p['url']),
      };
      const srcset = srcsetOf(p['srcset']);
      if (srcset) promotion.srcset = srcset;
      const [width, height] = [side(p['width']), side(p['height'])];
      if (width && height) Object.assign(promotion, { width, height });
      return promotion;
    })
    .filter((p) => p.image !== '');
}

/** The dashboard record of a home record, or null when it has none. */
export function dashboardOf(home: WireRecord | null): Dashboard | null {
  const dashboard = record(home?.['dashboard']);
  if (!dashboard) return null;
  return {
    // Shown on the plan card, where "50 Mbps" must not break between the number and its unit.
    title: keepUnits(text(dashboard['title'])),
    expiry: text(dashboard['expiry']),
    remaining_days: text(dashboard['remaining_days']),
  };
}

export type PlanCardState = 'shimmer' | 'card' | 'none';

/**
 * The plan card's state: the shimmer until a first reply, the card once this
 * screen's own reply holds a plan with a title, and nothing otherwise (a plan
 * kept from an earlier visit while the new reply is out).
 */
export function planCardState(dashboard: Dashboard | null, loaded: boolean): PlanCardState {
  if (!loaded) return dashboard ? 'none' : 'shimmer';
  return dashboard?.title ? 'card' : 'none';
}
