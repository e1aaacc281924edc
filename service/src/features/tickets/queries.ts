import { randomInt } from 'node:crypto';
import { type Db, PagedQuery } from '../../db.js';

export interface TicketRow {
  id: number;
  tracking_id: string;
  customer_id: number;
  type_id: number;
  type_other: string;
  enquiry_type: string;
  name: string;
  mobile_no: string;
  dorm_id: string;
  block_no: string;
  room_no: string;
  message: string;
  status: string;
  created_at: number;
}

export interface FileRow {
  comment_id: number | null;
  /** The name the customer is shown. */
  name: string;
  /** The file's name in the tickets' folder. */
  stored: string;
}

export interface CommentRow {
  id: number;
  staff_id: number;
  message: string;
  created_at: number;
}

/** A ticket as it is added: open, its type by key. */
export type NewTicketRow = Omit<TicketRow, 'id' | 'enquiry_type' | 'status'>;

const TICKET_COLUMNS = `t.id, t.tracking_id, t.customer_id, t.type_id, t.type_other, ty.name AS enquiry_type, t.name,
  t.mobile_no, t.dorm_id, t.block_no, t.room_no, t.message, t.status, t.created_at`;

const TRACKING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The tickets' statements, prepared once. */
export function ticketQueries(db: Db) {
  const taken = db.prepare('SELECT 1 FROM tickets WHERE tracking_id = ?');
  const addTicket = db.prepare<[NewTicketRow]>(
    `INSERT INTO tickets (tracking_id, customer_id, type_id, type_other, name, mobile_no, dorm_id, block_no, room_no,
                          message, status, created_at)
     VALUES (@tracking_id, @customer_id, @type_id, @type_other, @name, @mobile_no, @dorm_id, @block_no, @room_no,
             @message, 'open', @created_at)`,
  );
  const addComment = db.prepare(
    'INSERT INTO ticket_comments (ticket_id, staff_id, message, created_at) VALUES (?, 0, ?, ?)',
  );
  const addFile = db.prepare(
    'INSERT INTO ticket_files (ticket_id, comment_id, position, name, stored, bytes) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    types: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM ticket_types ORDER BY position, id'),
    typeExists: db.prepare('SELECT 1 FROM ticket_types WHERE id = ?'),
    byId: db.prepare<[number], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.id = ?`,
    ),
    byTrackingId: db.prepare<[string], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.tracking_id = ?`,
    ),
    list: new PagedQuery<
      { id: number; tracking_id: string; created_at: number; enquiry_type: string; status: string },
      [customerId: number]
    >(db, {
      select: 't.id, t.tracking_id, t.created_at, ty.name AS enquiry_type, t.status',
      from: 'FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.customer_id = ?',
      order: 't.created_at DESC, t.id DESC',
    }),
    files: db.prepare<[number], FileRow>(
      'SELECT comment_id, name, stored FROM ticket_files WHERE ticket_id = ? ORDER BY position, id',
    ),
    comments: db.prepare<[number], CommentRow>(
      'SELECT id, staff_id, message, created_at FROM ticket_comments WHERE ticket_id = ? ORDER BY created_at, id',
    ),

    /**
     * A tracking ID no ticket has yet: 'TK-' and six letters and digits that
     * cannot be mistaken for one another (no I, O, 0 or 1) when read out on
     * the phone. Never all digits, so it is never taken for a ticket's key.
     */
    newTrackingId(): string {
      for (;;) {
        let id = 'TK-';
        for (let i = 0; i < 6; i++) id += TRACKING_ALPHABET[randomInt(TRACKING_ALPHABET.length)];
        if (!taken.get(id)) return id;
      }
    },

    /** Adds a ticket and, if any, its file; gives the ticket's key. */
    addTicket: db.transaction(
      (ticket: NewTicketRow, file?: { name: string; stored: string; bytes: number }): number => {
        const id = Number(addTicket.run(ticket).lastInsertRowid);
        if (file) addFile.run(id, null, 0, file.name, file.stored, file.bytes);
        return id;
      },
    ),

    /** Adds a customer's comment with its pictures; gives the comment's key. */
    addComment: db.transaction(
      (
        ticketId: number,
        message: string,
        at: number,
        pictures: readonly { name: string; stored: string; bytes: number }[],
      ) => {
        const id = Number(addComment.run(ticketId, message, at).lastInsertRowid);
        pictures.forEach((p, i) => addFile.run(ticketId, id, i, p.name, p.stored, p.bytes));
        return id;
      },
    ),

    /** When each of a customer's own files was added (a comment's at the comment's time), with its size. */
    keptFiles: db.prepare<[number], { at: number; bytes: number }>(
      `SELECT COALESCE(c.created_at, t.created_at) AS at, f.bytes FROM ticket_files f
       JOIN tickets t ON t.id = f.ticket_id LEFT JOIN ticket_comments c ON c.id = f.comment_id
       WHERE t.customer_id = ? AND (c.id IS NULL OR c.staff_id = 0)`,
    ),
    unmeasuredFiles: db.prepare<[], { id: number; stored: string }>(
      'SELECT id, stored FROM ticket_files WHERE bytes = 0',
    ),
    setBytes: db.prepare('UPDATE ticket_files SET bytes = ? WHERE id = ?'),
  };
}

export type TicketQueries = ReturnType<typeof ticketQueries>;
