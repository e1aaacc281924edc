import { DAY_MS, HOUR_MS } from '../../dates.js';
import type { Db } from '../../db.js';
import type { Limits } from '../../limits.js';
import type { SmsSender } from '../../sms.js';
import { waitForRoom, waitWording } from '../../windows.js';
import type { Customers } from '../auth/customers.js';

/** Tracking IDs listed in one reminder at most; the newest are listed. */
const REMINDER_IDS = 10;

export type ReminderKind = 'open' | 'all';

/**
 * Tracking-ID reminders by SMS. Every number gets the same answer,
 * registered or not, and counts against the same bounds (per signed-in
 * customer whatever the numbers, per number), so the answer never tells
 * which numbers belong to customers: an unregistered one is simply sent
 * nothing.
 */
export class TrackingIdReminders {
  private readonly q;

  constructor(
    db: Db,
    private readonly customers: Customers,
    private readonly sms: SmsSender,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    const dropAsked = db.prepare('DELETE FROM ticket_reminder_requests WHERE at <= ?');
    const addAsked = db.prepare('INSERT INTO ticket_reminder_requests (customer_id, at) VALUES (?, ?)');
    const dropSent = db.prepare('DELETE FROM ticket_reminders WHERE at <= ?');
    const addSent = db.prepare('INSERT INTO ticket_reminders (mobile_no, at) VALUES (?, ?)');
    this.q = {
      asked: db.prepare<[number, number], { at: number }>(
        'SELECT at FROM ticket_reminder_requests WHERE customer_id = ? AND at > ?',
      ),
      recordAsked: db.transaction((customerId: number, at: number) => {
        dropAsked.run(at - DAY_MS);
        addAsked.run(customerId, at);
      }),
      sent: db.prepare<[string, number], { at: number }>(
        'SELECT at FROM ticket_reminders WHERE mobile_no = ? AND at > ?',
      ),
      recordSent: db.transaction((mobile: string, at: number) => {
        dropSent.run(at - HOUR_MS);
        addSent.run(mobile, at);
      }),
      open: db.prepare<[number], { tracking_id: string; status: string }>(
        "SELECT tracking_id, status FROM tickets WHERE customer_id = ? AND status != 'closed' ORDER BY created_at DESC, id DESC",
      ),
      all: db.prepare<[number], { tracking_id: string; status: string }>(
        'SELECT tracking_id, status FROM tickets WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
      ),
    };
  }

  /** Sends `mobile` its tickets' tracking IDs on behalf of `customerId`; gives why not when a bound holds it back. */
  send(customerId: number, mobile: string, kind: ReminderKind): string | null {
    const { limits } = this;
    const now = this.now();
    const asked = this.q.asked.all(customerId, now - DAY_MS).map((r) => r.at);
    const wait = waitForRoom(
      asked,
      { perHour: limits.reminderRequestsPerHour, perDay: limits.reminderRequestsPerDay },
      now,
    );
    if (wait > 0) return `You have asked for tracking IDs too often. Please try again in ${waitWording(wait)}.`;
    const sent = this.q.sent.all(mobile, now - HOUR_MS).map((r) => r.at);
    this.q.recordAsked(customerId, now);
    if (waitForRoom(sent, { perHour: limits.remindersPerNumberPerHour }, now) > 0) {
      return 'Your tracking IDs were sent to this number a short while ago. Please try again later.';
    }
    this.q.recordSent(mobile, now);

    const customer = this.customers.byMobile(mobile);
    if (customer) this.sms.send(customer.mobile_no, this.text(customer.id, kind));
    return null;
  }

  /** The text message listing a customer's tracking IDs: the open tickets' or all, the newest first. */
  private text(customerId: number, kind: ReminderKind): string {
    const tickets = (kind === 'open' ? this.q.open : this.q.all).all(customerId);
    const what = kind === 'open' ? 'open tickets' : 'tickets';
    const listed = tickets
      .slice(0, REMINDER_IDS)
      .map((t) => (kind === 'all' ? `${t.tracking_id} (${t.status})` : t.tracking_id));
    const more = tickets.length > REMINDER_IDS ? ` and ${tickets.length - REMINDER_IDS} more` : '';
    return tickets.length === 0 ? `You have no ${what}.` : `Your ${what}: ${listed.join(', ')}${more}.`;
  }
}
