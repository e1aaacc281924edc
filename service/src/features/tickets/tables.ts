import { addColumn, insertInOrder, type MigrationStep } from '../../db.js';

export type TicketStatus = 'open' | 'pending' | 'closed';

/** The enquiry type whose tickets carry the customer's own words for it. */
export const OTHER_TYPE_ID = 5;

export const TICKET_TYPES = [
  { id: 1, name: 'No Internet Connection' },
  { id: 2, name: 'Slow Connection' },
  { id: 3, name: 'Weak Signal' },
  { id: 4, name: 'Billing and Payment' },
  { id: 6, name: 'Account and Login' },
  { id: OTHER_TYPE_ID, name: 'Others' },
] as const;

/** The support tickets, their comments and files, and the tracking-ID reminders asked for. */
export const ticketsMigrations: Readonly<Record<number, MigrationStep>> = {
  // The tickets, with the enquiry types every database needs to raise one.
  3: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ticket_types (
        id       INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        name     TEXT NOT NULL
      );

      CREATE TABLE IF NOT EXISTS tickets (
        id          INTEGER PRIMARY KEY,
        -- what the customer and the staff call the ticket, e.g. 'TK-4F7QXM'
        tracking_id TEXT NOT NULL UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        type_id     INTEGER NOT NULL REFERENCES ticket_types(id),
        -- the customer's own words for the type 'Others'
        type_other  TEXT NOT NULL DEFAULT '',
        -- as given on the form
        name        TEXT NOT NULL,
        mobile_no   TEXT NOT NULL,
        dorm_id     TEXT NOT NULL DEFAULT '',
        block_no    TEXT NOT NULL DEFAULT '',
        room_no     TEXT NOT NULL DEFAULT '',
        message     TEXT NOT NULL,
        status      TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'pending', 'closed')),
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS tickets_by_customer ON tickets (customer_id, created_at DESC, id DESC);

      CREATE TABLE IF NOT EXISTS ticket_comments (
        id         INTEGER PRIMARY KEY,
        ticket_id  INTEGER NOT NULL REFERENCES tickets(id),
        -- 0: written by the customer; otherwise the support staff member's id
        staff_id   INTEGER NOT NULL DEFAULT 0,
        -- HTML as written; the app cleans it before showing it
        message    TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ticket_comments_by_ticket ON ticket_comments (ticket_id, created_at, id);

      CREATE TABLE IF NOT EXISTS ticket_files (
        id         INTEGER PRIMARY KEY,
        ticket_id  INTEGER NOT NULL REFERENCES tickets(id),
        -- NULL: attached to the ticket itself
        comment_id INTEGER REFERENCES ticket_comments(id),
        position   INTEGER NOT NULL,
        -- shown to the customer
        name       TEXT NOT NULL,
        -- the file under uploads/tickets/, named by the service
        stored     TEXT NOT NULL UNIQUE
      );
      CREATE INDEX IF NOT EXISTS ticket_files_by_ticket ON ticket_files (ticket_id, comment_id, position);

      -- Tracking-ID reminders asked for, per number as typed (registered or not), for the hourly bound.
      CREATE TABLE IF NOT EXISTS ticket_reminders (
        mobile_no TEXT NOT NULL,
        at        INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ticket_reminders_by_number ON ticket_reminders (mobile_no, at);
    `);
    if (!db.prepare('SELECT 1 FROM ticket_types LIMIT 1').get()) insertInOrder(db, 'ticket_types', TICKET_TYPES);
  },

  // Tracking-ID reminders are also bounded per signed-in customer.
  5: (db) =>
    db.exec(`
      -- Kept a day; no reference to customers, so these short-lived rows never hold a customer's removal back.
      CREATE TABLE IF NOT EXISTS ticket_reminder_requests (
        customer_id INTEGER NOT NULL,
        at          INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ticket_reminder_requests_by_customer ON ticket_reminder_requests (customer_id, at);
    `),

  // Files are measured, for the bound on what one customer keeps (0 until the service measures them at its
  // start), and those kept without a known type (`.bin`) show the name they are downloaded under.
  6: (db) => {
    addColumn(db, 'ticket_files', 'bytes', 'INTEGER NOT NULL DEFAULT 0');
    db.exec("UPDATE ticket_files SET name = 'attachment.bin' WHERE name = 'attachment' AND stored LIKE '%.bin'");
  },
};
