import { WireRecord, record, records, text } from '../../providers/api/wire';

export interface Promotion {
  image: string;
  description: string;
  url: string;
}

export interface Dashboard {
  title: string;
  expiry: string;
  remaining_days: string;
}

/** The promotions of a home record that have a picture to show. */
export function promotionsOf(home: WireRecord | null): Promotion[] {
  return records(home?.['promotions'])
    .map((p) => ({ image: text(p['image']), description: text(p['description']), url: text(p['url']) }))
    .filter((p) => p.image !== '');
}

/** The dashboard record of a home record, or null when it has none. */
export function dashboardOf(home: WireRecord | null): Dashboard | null {
  const dashboard = record(home?.['dashboard']);
  if (!dashboard) return null;
  return {
    title: text(dashboard['title']),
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
