/**
 * The demo's customers, as every feature's demo data knows them: who they
 * are and the plan each has running (or just ended) on the day a new
 * database is seeded.
 */
import { DAY_MS } from './dates.js';
import type { CustomerRow } from './features/auth/customers.js';

export interface DemoCustomer extends Omit<CustomerRow, 'id' | 'language_id'> {
  /** The current plan, ending this many Singapore calendar days from the seeding day (negative: already over). */
  plan?: { title: string; endsInDays: number; lengthDays: number };
}

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    mobile_no: '81234567',
    name: 'ahmad bin ismail',
    zelvan_id: 'ZV100231',
    dorm_id: 'DRM-07',
    block_no: '12A',
    room_no: '03-14',
    profile_image: 'avatar-1.png',
    plan: { title: 'Monthly Unlimited 30 Mbps', endsInDays: 23, lengthDays: 30 },
  },
  // A new account with nothing filled in yet: no name, block, room, picture or plan.
  {
    mobile_no: '82345678',
    name: '',
    zelvan_id: 'ZV100458',
    dorm_id: 'DRM-02',
    block_no: '',
    room_no: '',
    profile_image: '',
  },
  {
    mobile_no: '93456789',
    name: 'md rahim uddin',
    zelvan_id: 'ZV100512',
    dorm_id: 'DRM-07',
    block_no: '14',
    room_no: '05-22',
    profile_image: '',
    plan: { title: 'Weekly 10 Mbps', endsInDays: -3, lengthDays: 7 },
  },
  {
    mobile_no: '87654321',
    name: 'suresh kumar',
    zelvan_id: 'ZV100677',
    dorm_id: 'DRM-11',
    block_no: '3',
    room_no: '11-08',
    profile_image: '',
    plan: { title: 'Annual Unlimited 50 Mbps', endsInDays: 200, lengthDays: 365 },
  },
];

/**
 * A demo plan's period, given the start of the Singapore day the database
 * is seeded: from the start of its first day to the last second of its
 * final day. NaN for a customer without a plan.
 */
export function planTimes(plan: DemoCustomer['plan'], today: number): { start: number; end: number } {
  if (!plan) return { start: NaN, end: NaN };
  const end = today + (plan.endsInDays + 1) * DAY_MS - 1000;
  return { start: end + 1000 - plan.lengthDays * DAY_MS, end };
}
