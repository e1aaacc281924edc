import { randomBytes } from 'node:crypto';
import { basename, join } from 'node:path';
import type { Db } from '../db.js';
import { customerById } from '../customers.js';
import { TEXT_LIMITS } from '../limits.js';

/** Where uploaded profile pictures are referenced from (`uploads/<name>`). */
const PICTURE_PREFIX = 'uploads/';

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
  paths: string[];
}

/**
 * Deletes a customer's account in one transaction and gives the files to
 * remove, or null when there is no such account (any more).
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
export function deleteAccount(db: Db, customerId: number, uploadsDir: string): DeletedFiles | null {
  const ticketFilesDir = join(uploadsDir, 'tickets');
  return db.transaction((): DeletedFiles | null => {
    const customer = customerById(db, customerId);
    if (!customer || customer.mobile_no.startsWith(DELETED_NUMBER_PREFIX)) return null;

    const paths: string[] = [];
    // Only the service's own names are taken from the rows: nothing outside the folders is touched.
    const inFolder = (dir: string, name: string) => {
      if (name !== '' && basename(name) === name) paths.push(join(dir, name));
    };
    if (customer.profile_image.startsWith(PICTURE_PREFIX)) {
      inFolder(uploadsDir, customer.profile_image.slice(PICTURE_PREFIX.length));
    }
    const ticketFiles = db
      .prepare('SELECT f.stored FROM ticket_files f JOIN tickets t ON t.id = f.ticket_id WHERE t.customer_id = ?')
      .all(customerId) as { stored: string }[];
    for (const f of ticketFiles) inFolder(ticketFilesDir, f.stored);

    const ownTickets = 'SELECT id FROM tickets WHERE customer_id = ?';
    db.prepare(`DELETE FROM ticket_files WHERE ticket_id IN (${ownTickets})`).run(customerId);
    db.prepare(`DELETE FROM ticket_comments WHERE ticket_id IN (${ownTickets})`).run(customerId);
    for (const table of ['tickets', 'notifications', 'otp_codes', 'remembered_devices', 'sessions']) {
      db.prepare(`DELETE FROM ${table} WHERE customer_id = ?`).run(customerId);
    }

    const retired = retiredNumber();
    db.prepare('UPDATE voucher_purchases SET mobile_no = ? WHERE customer_id = ?').run(retired, customerId);
    db.prepare(
      `UPDATE customers SET mobile_no = ?, name = '', zelvan_id = '', dorm_id = '', block_no = '', room_no = '',
         profile_image = '', language_id = 'en' WHERE id = ?`,
    ).run(retired, customerId);
    const fresh = Number(
      db.prepare('INSERT INTO customers (mobile_no) VALUES (?)').run(customer.mobile_no).lastInsertRowid,
    );
    for (const table of ['sign_in_events', 'ticket_reminder_requests']) {
      db.prepare(`UPDATE ${table} SET customer_id = ? WHERE customer_id = ?`).run(fresh, customerId);
    }
    return { paths };
  })();
}
