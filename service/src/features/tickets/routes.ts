import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { AppContext } from '../../context.js';
import { paging, textOf } from '../../contract/fields.js';
import { isoUtc } from '../../dates.js';
import { failure, success } from '../../envelope.js';
import { serviceUrl } from '../../media.js';
import { formFieldLimits, pictureType, readTokenFirstForm, type TokenFirstForm } from '../../uploads.js';
import { type Session, sessionOf, sessionUnlessForm } from '../auth/sessions.js';
import * as contract from './contract.js';
import { drawSeedFiles } from './demo.js';
import { type KeptFile, TicketFiles } from './files.js';
import { type FileRow, ticketQueries, type TicketRow } from './queries.js';
import { TrackingIdReminders } from './reminders.js';
import { OTHER_TYPE_ID } from './tables.js';

const { MAX_COMMENT_PICTURE_BYTES, MAX_TICKET_FILE_BYTES, TICKET_NOT_FOUND } = contract;

/** The one reply to every reminder request that passes its checks, whether or not the number is a customer's. */
export const REMINDER_SENT =
  'If this mobile number is registered with us, your tracking IDs have been sent to it by SMS';

/** A ticket named by its key (a number, or digits) or by its tracking ID. */
type TicketRef = { id: number } | { trackingId: string };

export function ticketRef(value: unknown): TicketRef | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? { id: value } : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d{1,15}$/.test(text)) return Number(text) > 0 ? { id: Number(text) } : null;
  return /^TK-[A-Z0-9]{6}$/i.test(text) ? { trackingId: text.toUpperCase() } : null;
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

type TicketFields = Partial<Record<keyof typeof contract.TICKET_TEXT_LIMITS, string | number | null>>;

/** A comment picture: base64 JPEG text (a data address prefix is tolerated), at most the size limit. */
function commentPicture(value: string | null | undefined, name: string): Buffer | null | string {
  if (value === undefined || value === null || value === '') return null;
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
export function ticketsRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const q = ticketQueries(ctx.db);
  const files = new TicketFiles(ctx.uploadsDir, q, ctx.limits, ctx.now);
  const reminders = new TrackingIdReminders(ctx.db, ctx.customers, ctx.sms, ctx.limits, ctx.now);

  /** The customer's own ticket; another customer's is as unknown as one that does not exist. */
  function ownTicket(customerId: number, value: unknown): TicketRow | undefined {
    const ref = ticketRef(value);
    if (!ref) return undefined;
    const row = 'id' in ref ? q.byId.get(ref.id) : q.byTrackingId.get(ref.trackingId);
    return row?.customer_id === customerId ? row : undefined;
  }

  /** The fields of a new ticket, checked in the order the app checks them; or why they were refused. */
  function newTicket(fields: TicketFields): NewTicket | string {
    const v = Object.fromEntries(
      Object.keys(contract.TICKET_TEXT_LIMITS).map((name) => [name, textOf(fields[name as keyof TicketFields])]),
    ) as Record<keyof typeof contract.TICKET_TEXT_LIMITS, string>;
    if (!v.name.trim()) return 'Enter your name';
    if (!v.mobile_no.trim()) return 'Enter mobile no';
    const typeId = /^\s*\d+\s*$/.test(v.enquiry_type) ? Number(v.enquiry_type) : NaN;
    if (!q.typeExists.get(typeId)) return 'Select enquiry type';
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
    const trackingId = q.newTrackingId();
    const id = q.addTicket(
      {
        tracking_id: trackingId,
        customer_id: session.customerId,
        type_id: ticket.type_id,
        type_other: ticket.enquiry_type_other,
        name: ticket.name,
        mobile_no: ticket.mobile_no,
        dorm_id: ticket.dorm_id,
        // The form has no block; the profile's is kept for the staff.
        block_no: ctx.customers.byId(session.customerId)?.block_no ?? '',
        room_no: ticket.room_no,
        message: ticket.message,
        created_at: ctx.now(),
      },
      file,
    );
    // The id the customer sees and quotes is the tracking ID; `id` is the key the ticket list hands out.
    return success(`Your ticket has been submitted. Your tracking ID is ${trackingId}.`, {
      ticket_id: trackingId,
      tracking_id: trackingId,
      id,
    });
  }

  /** The multipart form: the text field `token` first, the ticket's fields, then the file `attachments`. */
  function addTicketWithFile(req: FastifyRequest, reply: FastifyReply) {
    const options = {
      sessions: ctx.sessions,
      dir: files.dir,
      files: { attachments: MAX_TICKET_FILE_BYTES },
      fields: formFieldLimits(contract.TicketForm),
      // Not a byte of the file is written for a customer over a bound.
      admitFile: (session: Session) => files.refusal(session.customerId, 'file', 1, 1),
    };
    return readTokenFirstForm(req, reply, options, async ({ session, fields, files: received }: TokenFirstForm) => {
      const ticket = newTicket(fields);
      if (typeof ticket === 'string') return failure(ticket);
      const file = received[0];
      if (!file) return addTicket(session, ticket);
      if (file.tooLarge) return failure(`The file is larger than ${MAX_TICKET_FILE_BYTES / (1024 * 1024)} MB`);
      if (file.size === 0) return failure('The file is empty');
      const refusal = files.refusal(session.customerId, 'file', 1, file.size);
      if (refusal) return failure(refusal);
      return addTicket(session, ticket, await files.keep(file));
    });
  }

  return async (app) => {
    const filesPath = `${app.prefix}/tickets/files`;
    /** A file as the ticket's details list it: its name and its absolute address. */
    const fileRecord = (req: FastifyRequest, f: Pick<FileRow, 'name' | 'stored'>) => ({
      name: f.name,
      path: serviceUrl(req, filesPath, f.stored),
    });

    function detailRecord(req: FastifyRequest, t: TicketRow): Static<(typeof contract.detail.response)[200]> {
      const attached = q.files.all(t.id);
      const filesOf = (commentId: number | null) =>
        attached.filter((f) => f.comment_id === commentId).map((f) => fileRecord(req, f));
      return success('Ticket', {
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
        status: t.status as 'open' | 'pending' | 'closed',
        message: t.message,
        attachments: filesOf(null),
        comments: q.comments.all(t.id).map((c) => ({
          id: c.id,
          staffid: c.staff_id,
          message: c.message,
          attachments: filesOf(c.id),
          dt: isoUtc(c.created_at),
        })),
      });
    }

    app.addHook('onReady', async () => {
      await drawSeedFiles(files.dir);
      await files.measure();
    });

    const guarded = { preValidation: ctx.requireSession };

    app.post('/tickets/type', { schema: contract.types, ...guarded }, async () =>
      success('Enquiry types', q.types.all()),
    );

    // One address, two forms: JSON without a file, multipart with one.
    app.post(
      '/tickets/add',
      { schema: contract.add, preValidation: sessionUnlessForm(ctx.sessions), config: { readsForm: true } },
      async (req, reply) => {
        if (req.isMultipart()) return addTicketWithFile(req, reply);
        const ticket = newTicket(req.body as Static<typeof contract.NewTicket>);
        return typeof ticket === 'string' ? failure(ticket) : addTicket(sessionOf(req), ticket);
      },
    );

    // Paged newest first.
    app.post('/tickets', { schema: contract.list, ...guarded }, async (req) => {
      const { rows, total } = q.list.page([sessionOf(req).customerId], paging(req.body));
      return success(
        'Tickets',
        rows.map((t) => ({
          id: t.id,
          tracking_id: t.tracking_id,
          created: isoUtc(t.created_at),
          enquiry_type: t.enquiry_type,
          status: t.status as 'open' | 'pending' | 'closed',
        })),
        { total },
      );
    });

    app.post('/tickets/detail', { schema: contract.detail, ...guarded }, async (req) => {
      const ticket = ownTicket(sessionOf(req).customerId, req.body.ticket_id);
      return ticket ? detailRecord(req, ticket) : failure(TICKET_NOT_FOUND);
    });

    app.post(
      '/tickets/comment',
      { schema: contract.comment, ...guarded, bodyLimit: contract.COMMENT_BODY_LIMIT },
      async (req) => {
        const { customerId } = sessionOf(req);
        const body = req.body;
        const ticket = ownTicket(customerId, body.ticket_id);
        if (!ticket) return failure(TICKET_NOT_FOUND);
        const message = textOf(body.message);
        if (!message.trim()) return failure('Enter Message');
        const pictures: Buffer[] = [];
        for (const name of ['attachment_1', 'attachment_2'] as const) {
          const picture = commentPicture(body[name], name);
          if (typeof picture === 'string') return failure(picture);
          if (picture) pictures.push(picture);
        }
        if (pictures.length > 0) {
          const bytes = pictures.reduce((sum, p) => sum + p.length, 0);
          const refusal = files.refusal(customerId, 'pictures', pictures.length, bytes);
          if (refusal) return failure(refusal);
        }
        const kept = await files.keepPictures(pictures);
        const now = ctx.now();
        const id = q.addComment(ticket.id, message, now, kept);
        return success('Comment added', {
          id,
          staffid: 0,
          message,
          attachments: kept.map((k) => fileRecord(req, k)),
          dt: isoUtc(now),
        });
      },
    );

    // Bounded per client address as the sign-in requests are, and per customer and number by the reminders.
    const perAddress = { rateLimit: { max: ctx.limits.reminderRequestsPerMinute, timeWindow: 60_000 } };
    app.post('/tickets/forgot', { schema: contract.forgot, ...guarded, config: perAddress }, async (req) => {
      const number = textOf(req.body.mobile_no).trim();
      const type = textOf(req.body.type);
      if (!number) return failure('Enter a mobile no');
      if (type !== 'open' && type !== 'all') return failure('Choose open tickets or all tickets');
      const refusal = reminders.send(sessionOf(req).customerId, number, type);
      return refusal ? failure(refusal) : success(REMINDER_SENT, null);
    });

    app.get('/tickets/files/:file', { schema: contract.file }, (req, reply) => files.send(req.params.file, reply));
  };
}
