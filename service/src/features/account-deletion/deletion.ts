import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.js';
import { TEXT_LIMITS } from '../../limits.js';
import type { CustomerRow } from '../auth/customers.js';
import { UPLOAD_PREFIX } from '../profile/routes.js';

/**
 * What the receipts of a deleted account carry instead of its mobile number,
 * and how the account's own row starts once it has been emptied.
 */
export const DELETED_NUMBER_PREFIX = 'deleted:';

/**
 * The emptied row's number: unique, and longer than any `mobile_no` a request
 * may carry, so no sign-in, form or reminder can ever name it.
 */
function retiredNumber(): string {
  const number = DELETED_NUMBER_PREFIX + randomBytes(16).toString('hex');
  if (number.length <= TEXT_LIMITS.mobile_no) throw new Error('a retired number must not be typeable');
  return number;
}

/** The files a deleted account leaves on disk, to be removed once the deletion is committed. */
export interface DeletedFiles {
  /** Its profile picture under the uploads folder, if it uploaded one. */
  pictures: string[];
  /** Its tickets' files. */
  ticketFiles: string[];
}

/**
 * Deletes a customer's account in one transaction and gives the files to
 * remove, or null when there is no such account (any more). The files' names
 * are the service's own, taken from the rows; the file stores take only bare
 * names, so nothing outside their folders is touched.
 *
 * Gone: the name and every detail of the profile, the picture, the tickets
 * with their comments and files, the notifications, the pending code, the
 * remembered devices and the sessions on every device. Kept, as the law
 * requires: the receipts (plan purchases) with their coupon redemptions and
 * the plan periods they paid for, on the account's row, which is emptied and
 * renumbered so that nothing leads from the mobile number to it; the receipts'
 * mobile number is replaced the same way.
 *
 * The number itself stays registered with the provider: it gets a new, empty
 * account, so signing in with it again is a new registration (a code check
 * first, as every device has been forgotten). The number's sign-in limits
 * (codes sent, wrong codes) and its tracking-ID requests move to the new
 * account, so a deletion does not reset them.
 */
export function accountDeletion(db: Db) {
  const q = {
    customer: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
    ticketFiles: db.prepare<[number], { stored: string }>(
      'SELECT f.stored FROM ticket_files f JOIN tickets t ON t.id = f.ticket_id WHERE t.customer_id = ?',
    ),
    deleteTicketFiles: db.prepare(
      'DELETE FROM ticket_files WHERE ticket_id IN (SELECT id FROM tickets WHERE customer_id = ?)',
    ),
    deleteComments: db.prepare(
      'DELETE FROM ticket_comments WHERE ticket_id IN (SELECT id FROM tickets WHERE customer_id = ?)',
    ),
    deleteOwn: ['tickets', 'notifications', 'otp_codes', 'remembered_devices', 'sessions'].map((table) =>
      db.prepare(`DELETE FROM ${table} WHERE customer_id = ?`),
    ),
    retireReceipts: db.prepare('UPDATE plan_purchases SET mobile_no = ? WHERE customer_id = ?'),
    empty: db.prepare(
      `UPDATE customers SET mobile_no = ?, name = '', zelvan_id = '', dorm_id = '', block_no = '', room_no = '',
         profile_image = '', language_id = 'en' WHERE id = ?`,
    ),
    fresh: db.prepare('INSERT INTO customers (mobile_no) VALUES (?)'),
    carryOver: ['sign_in_events', 'ticket_reminder_requests'].map((table) =>
      db.prepare(`UPDATE ${table} SET customer_id = ? WHERE customer_id = ?`),
    ),
  };

  return db.transaction((customerId: number): DeletedFiles | null => {
    const customer = q.customer.get(customerId);
    if (!customer || customer.mobile_no.startsWith(DELETED_NUMBER_PREFIX)) return null;

    const pictures = customer.profile_image.startsWith(UPLOAD_PREFIX)
      ? [customer.profile_image.slice(UPLOAD_PREFIX.length)]
      : [];
    const ticketFiles = q.ticketFiles.all(customerId).map((f) => f.stored);

    q.deleteTicketFiles.run(customerId);
    q.deleteComments.run(customerId);
    for (const statement of q.deleteOwn) statement.run(customerId);

    const retired = retiredNumber();
    q.retireReceipts.run(retired, customerId);
    q.empty.run(retired, customerId);
    const fresh = Number(q.fresh.run(customer.mobile_no).lastInsertRowid);
    for (const statement of q.carryOver) statement.run(fresh, customerId);
    return { pictures, ticketFiles };
  });
}
