import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { AppContext } from '../context.js';
import { asRecord, type Body, cappedText, cappedTexts, FieldRefusal, paging } from '../body.js';
import { customerById, customerByMobile } from '../customers.js';
import {
  ensureTicketTypes,
  measureFiles,
  newTrackingId,
  OTHER_TYPE_ID,
  SEED_FILES,
  upgradeTicketFiles,
} from '../data/tickets.js';
import { DAY_MS, HOUR_MS, isoUtc } from '../dates.js';
import { type Db, pageOf } from '../db.js';
import { failure, notText, success } from '../envelope.js';
import { TEXT_LIMITS } from '../limits.js';
import { sendStoredFile, serviceUrl } from '../media.js';
import { authenticate, type Session, sessionOf } from '../sessions.js';
import { waitForRoom, waitWording } from '../windows.js';
import {
  discard,
  FormRefusal,
  keepPicture,
  pictureType,
  readTokenFirstForm,
  type ReceivedFile,
  type TokenFirstForm,
  tempPathIn,
} from '../uploads.js';

/** The largest file a new ticket may carry. */
export const MAX_TICKET_FILE_BYTES = 10 * 1024 * 1024;
/** The largest picture a comment may carry, decoded. */
export const MAX_COMMENT_PICTURE_BYTES = 5 * 1024 * 1024;
/** Tracking IDs listed in one reminder at most; the newest are listed. */
const REMINDER_IDS = 10;

/** The one reply to every reminder request that passes its checks, whether or not the number is a customer's. */
export const REMINDER_SENT =
  'If this mobile number is registered with us, your tracking IDs have been sent to it by SMS';

/** The text message listing a customer's tracking IDs: the open tickets' or all, the newest first. */
function reminderText(db: Db, customerId: number, type: 'open' | 'all'): string {
  const tickets = db
    .prepare(
      `SELECT tracking_id, status FROM tickets WHERE customer_id = ? ${type === 'open' ? "AND status != 'closed'" : ''}
       ORDER BY created_at DESC, id DESC`,
    )
    .all(customerId) as { tracking_id: string; status: string }[];
  const kind = type === 'open' ? 'open tickets' : 'tickets';
  const listed = tickets
    .slice(0, REMINDER_IDS)
    .map((t) => (type === 'all' ? `${t.tracking_id} (${t.status})` : t.tracking_id));
  const more = tickets.length > REMINDER_IDS ? ` and ${tickets.length - REMINDER_IDS} more` : '';
  return tickets.length === 0 ? `You have no ${kind}.` : `Your ${kind}: ${listed.join(', ')}${more}.`;
}

/** The longest text each ticket field may hold. */
export const TICKET_TEXT_LIMITS = {
  name: 100,
  mobile_no: TEXT_LIMITS.mobile_no,
  dorm_id: 32,
  room_no: 32,
  enquiry_type: 16,
  enquiry_type_other: 200,
  message: 2000,
} as const;
const MAX_COMMENT_LENGTH = 5000;

const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
/** Two pictures as base64 text, the message and the other fields. */
export const COMMENT_BODY_LIMIT = 2 * base64Length(MAX_COMMENT_PICTURE_BYTES) + 64 * 1024;

/** Names the service gives stored files: random, or the demo's own. */
const STORED_NAME = /^(?:[a-f0-9]{32}|seed-[a-z0-9-]+)\.[a-z0-9]{1,5}$/;

/** Whether a file's first bytes read as text: UTF-8 (a character cut off at their end is no fault) without control codes. */
function looksLikeText(head: Buffer): boolean {
  if (head.length === 0) return false;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: true });
    return !/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text);
  } catch {
    return false;
  }
}

/** The extension a file of no picture type is kept and offered under, told by its first bytes; `bin` for any other. */
export function extensionOf(head: Buffer): string {
  const type = pictureType(head);
  if (type) return type;
  const start = (n: number) => head.subarray(0, n).toString('latin1');
  if (start(5) === '%PDF-') return 'pdf';
  if (start(4) === 'GIF8') return 'gif';
  if (start(4) === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (head.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) return 'zip';
  if (looksLikeText(head)) return 'txt';
  return 'bin';
}

/** "100 MB", "1.5 MB", "40 KB". */
function sizeWording(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

/** Download types by extension; any other file goes as bytes. */
const DOWNLOAD_TYPES: Record<string, string> = { pdf: 'application/pdf', txt: 'text/plain; charset=utf-8' };

/**
 * How a stored file is sent: JPEG and PNG pictures are shown; anything else
 * is only downloaded (with its own type where known, so the phone opens it
 * in the right app), never shown as a page.
 */
export function servedAs(stored: string): { type: string; inline: boolean } {
  const extension = stored.slice(stored.lastIndexOf('.') + 1);
  if (extension === 'jpg') return { type: 'image/jpeg', inline: true };
  if (extension === 'png') return { type: 'image/png', inline: true };
  return { type: DOWNLOAD_TYPES[extension] ?? 'application/octet-stream', inline: false };
}

/** A text field, also when sent as a number (the app sends the profile's values as held). */
function textOrNumber(body: Body | null, name: keyof typeof TICKET_TEXT_LIMITS): string | FieldRefusal {
  const value = body?.[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return cappedText(body, name, TICKET_TEXT_LIMITS[name]);
}

/** A ticket named by its key (a number, or digits) or by its tracking ID. */
type TicketRef = { id: number } | { trackingId: string };

export function ticketRef(value: unknown): TicketRef | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? { id: value } : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d{1,15}$/.test(text)) return Number(text) > 0 ? { id: Number(text) } : null;
  return /^TK-[A-Z0-9]{6}$/i.test(text) ? { trackingId: text.toUpperCase() } : null;
}

interface TicketRow {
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

interface StoredFile {
  /** The name the customer is shown. */
  name: string;
  /** The file's name in the tickets' folder. */
  stored: string;
}

interface KeptFile extends StoredFile {
  /** Its size as kept. */
  bytes: number;
}

/** The demo's attachments, drawn once, on the first start of a data folder. */
async function drawSeedFiles(filesDir: string): Promise<void> {
  for (const [name, svg] of Object.entries(SEED_FILES)) {
    const path = join(filesDir, name);
    if (await stat(path).catch(() => null)) continue;
    const picture = sharp(Buffer.from(svg));
    const partial = tempPathIn(filesDir);
    await (name.endsWith('.jpg') ? picture.jpeg({ quality: 85 }) : picture.png()).toFile(partial);
    await rename(partial, path);
  }
}

interface NewTicket {
  name: string;
  mobile_no: string;
  dorm_id: string;
  room_no: string;
  type_id: number;
  enquiry_type_other: string;
  message: string;
}

/**
 * Support tickets: the enquiry types, new tickets (JSON, or a multipart form
 * with one file), the customer's list, one ticket with its conversation, new
 * comments with up to two pictures, tracking-ID reminders by SMS, and the
 * attached files.
 *
 * Attached files are served under names of 128 random bits that only the
 * ticket's details hand out, so a picture can be shown by address without
 * the session token.
 */
export function ticketsRoutes(ctx: AppContext) {
  const { db } = ctx;
  // A database made before tickets existed gets the enquiry types, or no ticket could be raised.
  ensureTicketTypes(db);
  upgradeTicketFiles(db);
  const filesDir = join(ctx.uploadsDir, 'tickets');
  mkdirSync(filesDir, { recursive: true });

  const ticketColumns = `t.id, t.tracking_id, t.customer_id, t.type_id, t.type_other, ty.name AS enquiry_type, t.name,
    t.mobile_no, t.dorm_id, t.block_no, t.room_no, t.message, t.status, t.created_at`;
  const byId = db.prepare(
    `SELECT ${ticketColumns} FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.id = ?`,
  );
  const byTrackingId = db.prepare(
    `SELECT ${ticketColumns} FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.tracking_id = ?`,
  );

  /** The customer's own ticket; another customer's is as unknown as one that does not exist. */
  function ownTicket(customerId: number, value: unknown): TicketRow | undefined {
    const ref = ticketRef(value);
    if (!ref) return undefined;
    const row = ('id' in ref ? byId.get(ref.id) : byTrackingId.get(ref.trackingId)) as TicketRow | undefined;
    return row?.customer_id === customerId ? row : undefined;
  }

  /** The fields of a new ticket, checked in the order the app checks them; or why they were refused. */
  function newTicket(fields: Body | null): NewTicket | string {
    const values: Partial<Record<keyof typeof TICKET_TEXT_LIMITS, string>> = {};
    for (const name of Object.keys(TICKET_TEXT_LIMITS) as (keyof typeof TICKET_TEXT_LIMITS)[]) {
      const value = textOrNumber(fields, name);
      if (value instanceof FieldRefusal) return value.message;
      values[name] = value;
    }
    const v = values as Record<keyof typeof TICKET_TEXT_LIMITS, string>;
    if (!v.name.trim()) return 'Enter your name';
    if (!v.mobile_no.trim()) return 'Enter mobile no';
    const typeId = /^\s*\d+\s*$/.test(v.enquiry_type) ? Number(v.enquiry_type) : NaN;
    if (!db.prepare('SELECT 1 FROM ticket_types WHERE id = ?').get(typeId)) return 'Select enquiry type';
    if (!v.message.trim()) return 'Enter Message';
    return {
      name: v.name.trim(),
      mobile_no: v.mobile_no.trim(),
      dorm_id: v.dorm_id.trim(),
      room_no: v.room_no.trim(),
      type_id: typeId,
      // Kept for the type that asks for it; the app may send text typed before another type was chosen.
      enquiry_type_other: typeId === OTHER_TYPE_ID ? v.enquiry_type_other.trim() : '',
      message: v.message.trim(),
    };
  }

  function addTicket(session: Session, ticket: NewTicket, file?: KeptFile) {
    const customer = customerById(db, session.customerId);
    const trackingId = newTrackingId(db);
    const id = db.transaction(() => {
      const ticketId = Number(
        db
          .prepare(
            `INSERT INTO tickets (tracking_id, customer_id, type_id, type_other, name, mobile_no, dorm_id, block_no,
                                  room_no, message, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
          )
          .run(
            trackingId,
            session.customerId,
            ticket.type_id,
            ticket.enquiry_type_other,
            ticket.name,
            ticket.mobile_no,
            ticket.dorm_id,
            // The form has no block; the profile's is kept for the staff.
            customer?.block_no ?? '',
            ticket.room_no,
            ticket.message,
            ctx.now(),
          ).lastInsertRowid,
      );
      if (file) {
        db.prepare(
          'INSERT INTO ticket_files (ticket_id, comment_id, position, name, stored, bytes) VALUES (?, NULL, 0, ?, ?, ?)',
        ).run(ticketId, file.name, file.stored, file.bytes);
      }
      return ticketId;
    })();
    // The id the customer sees and quotes is the tracking ID; `id` is the key the ticket list hands out.
    return success(`Your ticket has been submitted. Your tracking ID is ${trackingId}.`, {
      ticket_id: trackingId,
      tracking_id: trackingId,
      id,
    });
  }

  /**
   * Keeps a received file under a name of our own, pictures encoded afresh,
   * anything else as it came, and named for the customer by its type.
   */
  async function keepFile(received: ReceivedFile): Promise<KeptFile> {
    if (received.type) {
      try {
        const stored = await keepPicture(received.tempPath, received.type, filesDir);
        return { name: `attachment.${received.type}`, stored, bytes: await sizeOf(stored) };
      } catch (err) {
        // Starts like a picture but is none: kept as a file to download.
        if (!(err instanceof FormRefusal)) throw err;
      }
    }
    const extension = received.type ? 'bin' : extensionOf(received.head);
    const stored = `${randomBytes(16).toString('hex')}.${extension}`;
    await rename(received.tempPath, join(filesDir, stored));
    return { name: `attachment.${extension}`, stored, bytes: received.size };
  }

  const sizeOf = async (stored: string) => (await stat(join(filesDir, stored))).size;

  /**
   * Why the customer may not add `count` more files now, if so: too many
   * lately, or their tickets' files would take up more than they may in all
   * with `bytes` more.
   */
  function uploadRefusal(customerId: number, what: 'file' | 'pictures', count: number, bytes: number): string | null {
    const kept = db
      .prepare(
        `SELECT COALESCE(c.created_at, t.created_at) AS at, f.bytes FROM ticket_files f
         JOIN tickets t ON t.id = f.ticket_id LEFT JOIN ticket_comments c ON c.id = f.comment_id
         WHERE t.customer_id = ? AND (c.id IS NULL OR c.staff_id = 0)`,
      )
      .all(customerId) as { at: number; bytes: number }[];
    const { limits } = ctx;
    const wait = waitForRoom(
      kept.map((f) => f.at),
      { perHour: limits.uploadsPerHour, perDay: limits.uploadsPerDay },
      ctx.now(),
      count,
    );
    if (wait > 0) return `You have sent many files lately. Please try again in ${waitWording(wait)}.`;
    const used = kept.reduce((sum, f) => sum + f.bytes, 0);
    if (used + bytes > limits.storedBytesPerCustomer) {
      const allowed = `your tickets may hold ${sizeWording(limits.storedBytesPerCustomer)} of files in all`;
      return what === 'file'
        ? `There is no room for this file: ${allowed}. Please submit the ticket without it.`
        : `There is no room for these pictures: ${allowed}. Please send the comment without them.`;
    }
    return null;
  }

  /** The multipart form: the text field `token` first, the ticket's fields, then the file `attachments`. */
  function addTicketWithFile(req: FastifyRequest, reply: FastifyReply) {
    const fields = Object.fromEntries(Object.entries(TICKET_TEXT_LIMITS));
    const options = {
      sessions: ctx.sessions,
      dir: filesDir,
      files: { attachments: MAX_TICKET_FILE_BYTES },
      fields,
      // Not a byte of the file is written for a customer over a bound.
      admitFile: (session: Session) => uploadRefusal(session.customerId, 'file', 1, 1),
    };
    return readTokenFirstForm(req, reply, options, async ({ session, fields: sent, files }: TokenFirstForm) => {
      const ticket = newTicket(sent);
      if (typeof ticket === 'string') return failure(ticket);
      const received = files[0];
      if (!received) return addTicket(session, ticket);
      if (received.tooLarge) return failure(`The file is larger than ${MAX_TICKET_FILE_BYTES / (1024 * 1024)} MB`);
      if (received.size === 0) return failure('The file is empty');
      const refusal = uploadRefusal(session.customerId, 'file', 1, received.size);
      if (refusal) return failure(refusal);
      return addTicket(session, ticket, await keepFile(received));
    });
  }

  /** A file as the ticket's details list it: its name and its absolute address under `filesPath`. */
  function fileRecord(req: FastifyRequest, filesPath: string, f: StoredFile) {
    return { name: f.name, path: serviceUrl(req, filesPath, f.stored) };
  }

  function detailRecord(req: FastifyRequest, filesPath: string, t: TicketRow) {
    const files = db
      .prepare('SELECT comment_id, name, stored FROM ticket_files WHERE ticket_id = ? ORDER BY position, id')
      .all(t.id) as { comment_id: number | null; name: string; stored: string }[];
    const comments = db
      .prepare(
        'SELECT id, staff_id, message, created_at FROM ticket_comments WHERE ticket_id = ? ORDER BY created_at, id',
      )
      .all(t.id) as { id: number; staff_id: number; message: string; created_at: number }[];
    return {
      id: t.id,
      tracking_id: t.tracking_id,
      created: isoUtc(t.created_at),
      name: t.name,
      mobile_no: t.mobile_no,
      enquiry_type: t.enquiry_type,
      enquiry_type_other: t.type_other,
      room_no: t.room_no,
      block_no: t.block_no,
      dorm_id: t.dorm_id,
      status: t.status,
      message: t.message,
      attachments: files.filter((f) => f.comment_id === null).map((f) => fileRecord(req, filesPath, f)),
      comments: comments.map((c) => ({
        id: c.id,
        staffid: c.staff_id,
        message: c.message,
        attachments: files.filter((f) => f.comment_id === c.id).map((f) => fileRecord(req, filesPath, f)),
        dt: isoUtc(c.created_at),
      })),
    };
  }

  /** A comment picture: base64 JPEG text (a data address prefix is tolerated), at most the size limit. */
  function commentPicture(body: Body | null, name: string): Buffer | null | string {
    const value = body?.[name];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value !== 'string') return notText(name);
    const text = value.replace(/^data:image\/jpe?g;base64,/i, '').replace(/\s+/g, '');
    if (text === '') return null;
    if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return `${name} is not base64 picture data`;
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length > MAX_COMMENT_PICTURE_BYTES) {
      return `The picture ${name} is larger than ${MAX_COMMENT_PICTURE_BYTES / (1024 * 1024)} MB`;
    }
    if (pictureType(bytes.subarray(0, 16)) !== 'jpg') return `The picture ${name} is not a JPEG picture`;
    return bytes;
  }

  async function addComment(req: FastifyRequest, filesPath: string) {
    const { customerId } = sessionOf(req);
    const body = asRecord(req.body);
    const ticket = ownTicket(customerId, body?.['ticket_id']);
    if (!ticket) return failure('Ticket not found');
    const message = cappedText(body, 'message', MAX_COMMENT_LENGTH);
    if (message instanceof FieldRefusal) return failure(message.message);
    if (!message.trim()) return failure('Enter Message');
    const pictures: Buffer[] = [];
    for (const name of ['attachment_1', 'attachment_2']) {
      const picture = commentPicture(body, name);
      if (typeof picture === 'string') return failure(picture);
      if (picture) pictures.push(picture);
    }
    if (pictures.length > 0) {
      const bytes = pictures.reduce((sum, p) => sum + p.length, 0);
      const refusal = uploadRefusal(customerId, 'pictures', pictures.length, bytes);
      if (refusal) return failure(refusal);
    }
    const stored: { name: string; bytes: number }[] = [];
    try {
      for (const picture of pictures) {
        const name = await keepPicture(picture, 'jpg', filesDir);
        stored.push({ name, bytes: await sizeOf(name) });
      }
    } catch (err) {
      await Promise.all(stored.map((s) => discard(join(filesDir, s.name))));
      throw err;
    }
    const now = ctx.now();
    const commentId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO ticket_comments (ticket_id, staff_id, message, created_at) VALUES (?, 0, ?, ?)')
          .run(ticket.id, message, now).lastInsertRowid,
      );
      stored.forEach((s, i) =>
        db
          .prepare(
            'INSERT INTO ticket_files (ticket_id, comment_id, position, name, stored, bytes) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(ticket.id, id, i, `picture-${i + 1}.jpg`, s.name, s.bytes),
      );
      return id;
    })();
    return success('Comment added', {
      id: commentId,
      staffid: 0,
      message,
      attachments: stored.map((s, i) => fileRecord(req, filesPath, { name: `picture-${i + 1}.jpg`, stored: s.name })),
      dt: isoUtc(now),
    });
  }

  /**
   * Sends the tracking IDs of a number's tickets to that number. Every number
   * gets the same reply, registered or not, and counts against the same
   * bounds, so the reply never tells which numbers belong to customers: an
   * unregistered one is simply sent nothing.
   */
  function sendReminder(req: FastifyRequest) {
    const fields = cappedTexts(asRecord(req.body), { mobile_no: TEXT_LIMITS.mobile_no, type: 8 });
    if (fields instanceof FieldRefusal) return failure(fields.message);
    const { type } = fields;
    const number = fields.mobile_no.trim();
    if (!number) return failure('Enter a mobile no');
    if (type !== 'open' && type !== 'all') return failure('Choose open tickets or all tickets');

    const { customerId } = sessionOf(req);
    const { limits } = ctx;
    const now = ctx.now();
    const asked = db
      .prepare('SELECT at FROM ticket_reminder_requests WHERE customer_id = ? AND at > ?')
      .all(customerId, now - DAY_MS) as { at: number }[];
    const wait = waitForRoom(
      asked.map((r) => r.at),
      { perHour: limits.reminderRequestsPerHour, perDay: limits.reminderRequestsPerDay },
      now,
    );
    if (wait > 0)
      return failure(`You have asked for tracking IDs too often. Please try again in ${waitWording(wait)}.`);
    const sent = db
      .prepare('SELECT at FROM ticket_reminders WHERE mobile_no = ? AND at > ?')
      .all(number, now - HOUR_MS) as { at: number }[];
    db.transaction(() => {
      db.prepare('DELETE FROM ticket_reminder_requests WHERE at <= ?').run(now - DAY_MS);
      db.prepare('INSERT INTO ticket_reminder_requests (customer_id, at) VALUES (?, ?)').run(customerId, now);
    })();
    if (
      waitForRoom(
        sent.map((r) => r.at),
        { perHour: limits.remindersPerNumberPerHour },
        now,
      ) > 0
    ) {
      return failure('Your tracking IDs were sent to this number a short while ago. Please try again later.');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM ticket_reminders WHERE at <= ?').run(now - HOUR_MS);
      db.prepare('INSERT INTO ticket_reminders (mobile_no, at) VALUES (?, ?)').run(number, now);
    })();

    const customer = customerByMobile(db, number);
    if (customer) ctx.sms.send(customer.mobile_no, reminderText(db, customer.id, type));
    return success(REMINDER_SENT, null);
  }

  function sendFile(name: string, reply: FastifyReply) {
    if (!STORED_NAME.test(name)) return reply.code(404).send(failure('Not found'));
    const { type, inline } = servedAs(name);
    const download = {
      // The name the ticket shows: `attachment` and the extension the file was kept under.
      'content-disposition': `attachment; filename="attachment${name.slice(name.lastIndexOf('.'))}"`,
      'content-security-policy': "default-src 'none'; sandbox",
    };
    return sendStoredFile(reply, join(filesDir, name), {
      'content-type': type,
      'cache-control': 'private, max-age=300',
      ...(inline ? {} : download),
    });
  }

  return async function (app: FastifyInstance): Promise<void> {
    const filesPath = `${app.prefix}/tickets/files`;

    app.addHook('onReady', async () => {
      await drawSeedFiles(filesDir);
      await measureFiles(db, filesDir);
    });

    app.post('/tickets/type', { preHandler: ctx.requireSession }, async () =>
      success('Enquiry types', db.prepare('SELECT id, name FROM ticket_types ORDER BY position, id').all()),
    );

    // One address, two forms: JSON without a file, multipart with one.
    app.post('/tickets/add', async (req, reply) => {
      if (req.isMultipart()) return addTicketWithFile(req, reply);
      const session = authenticate(ctx.sessions, req, reply);
      if (!session) return reply;
      const ticket = newTicket(asRecord(req.body));
      return typeof ticket === 'string' ? failure(ticket) : addTicket(session, ticket);
    });

    // Paged newest first.
    app.post('/tickets', { preHandler: ctx.requireSession }, async (req) => {
      const { rows, total } = pageOf<{
        id: number;
        tracking_id: string;
        created_at: number;
        enquiry_type: string;
        status: string;
      }>(
        db,
        {
          select: 't.id, t.tracking_id, t.created_at, ty.name AS enquiry_type, t.status',
          from: 'FROM tickets t JOIN ticket_types ty ON ty.id = t.type_id WHERE t.customer_id = ?',
          order: 't.created_at DESC, t.id DESC',
          params: [sessionOf(req).customerId],
        },
        paging(asRecord(req.body)),
      );
      return success(
        'Tickets',
        rows.map((t) => ({
          id: t.id,
          tracking_id: t.tracking_id,
          created: isoUtc(t.created_at),
          enquiry_type: t.enquiry_type,
          status: t.status,
        })),
        { total },
      );
    });

    app.post('/tickets/detail', { preHandler: ctx.requireSession }, async (req) => {
      const ticket = ownTicket(sessionOf(req).customerId, asRecord(req.body)?.['ticket_id']);
      if (!ticket) return failure('Ticket not found');
      return success('Ticket', detailRecord(req, filesPath, ticket));
    });

    app.post('/tickets/comment', { preHandler: ctx.requireSession, bodyLimit: COMMENT_BODY_LIMIT }, async (req) =>
      addComment(req, filesPath),
    );

    // Bounded per client address as the sign-in requests are, and per customer and number in sendReminder.
    const perAddress = { rateLimit: { max: ctx.limits.reminderRequestsPerMinute, timeWindow: 60_000 } };
    app.post('/tickets/forgot', { preHandler: ctx.requireSession, config: perAddress }, async (req) =>
      sendReminder(req),
    );

    app.get<{ Params: { file: string } }>('/tickets/files/:file', (req, reply) => sendFile(req.params.file, reply));
  };
}
