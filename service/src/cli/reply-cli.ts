import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Db } from '../db.js';
import { openDatabase } from '../features.js';
import { DEMO_STAFF_ID } from '../features/tickets/demo.js';
import type { TicketStatus } from '../features/tickets/tables.js';
import { sendPush } from './push-cli.js';
import { findService } from './service-record.js';

export const USAGE = 'Usage: npm run reply -- <tracking_id> "<message html>" [--close|--pending]';

export interface ReplyArgs {
  trackingId: string;
  message: string;
  /** The ticket's new status; unchanged when absent. */
  status?: TicketStatus;
}

/** The command line's tracking ID, message and status flag; a text to print when it cannot be used. */
export function parseReplyArgs(argv: readonly string[]): ReplyArgs | string {
  const flags = argv.filter((a) => a.startsWith('--'));
  const words = argv.filter((a) => !a.startsWith('--'));
  const unknown = flags.find((f) => f !== '--close' && f !== '--pending');
  if (unknown) return `Unknown option ${unknown}\n${USAGE}`;
  if (flags.length > 1) return `Give at most one of --close and --pending\n${USAGE}`;
  const [trackingId = '', message = '', ...rest] = words;
  if (!trackingId.trim() || !message.trim() || rest.length > 0) return USAGE;
  const status = flags[0] === '--close' ? 'closed' : flags[0] === '--pending' ? 'pending' : undefined;
  return { trackingId: trackingId.trim().toUpperCase(), message: message.trim(), status };
}

export interface StaffReply {
  ticketId: number;
  trackingId: string;
  status: string;
  /** The mobile number of the customer who raised the ticket: the push message goes there. */
  ownerMobile: string;
}

/**
 * Adds the support staff's comment to a ticket and, when asked, changes the
 * ticket's status, in one transaction. Null when no ticket has the tracking ID.
 */
export function addStaffReply(db: Db, args: ReplyArgs, now: number, staffId = DEMO_STAFF_ID): StaffReply | null {
  const ticket = db
    .prepare(
      `SELECT t.id, t.tracking_id, t.status, c.mobile_no FROM tickets t JOIN customers c ON c.id = t.customer_id
       WHERE t.tracking_id = ?`,
    )
    .get(args.trackingId) as { id: number; tracking_id: string; status: string; mobile_no: string } | undefined;
  if (!ticket) return null;
  db.transaction(() => {
    db.prepare('INSERT INTO ticket_comments (ticket_id, staff_id, message, created_at) VALUES (?, ?, ?, ?)').run(
      ticket.id,
      staffId,
      args.message,
      now,
    );
    if (args.status) db.prepare('UPDATE tickets SET status = ? WHERE id = ?').run(args.status, ticket.id);
  })();
  return {
    ticketId: ticket.id,
    trackingId: ticket.tracking_id,
    status: args.status ?? ticket.status,
    ownerMobile: ticket.mobile_no,
  };
}

export function replyTitle(trackingId: string): string {
  return `New reply on ticket ${trackingId}`;
}

/**
 * The support staff's tool: writes the reply into the service's database
 * and tells the customer's devices over the development push channel.
 * Gives the exit code; every line is handed to `print`.
 */
export async function runReply(
  argv: readonly string[],
  env: { dbPath: string; baseUrl: string; now?: () => number },
  print: (line: string, isError: boolean) => void,
): Promise<number> {
  const args = parseReplyArgs(argv);
  if (typeof args === 'string') {
    print(args, true);
    return 2;
  }
  if (!existsSync(env.dbPath)) {
    print(`No database at ${env.dbPath} (start the service once: npm run service)`, true);
    return 1;
  }
  const db = openDatabase(env.dbPath);
  let reply: StaffReply | null;
  try {
    reply = addStaffReply(db, args, (env.now ?? Date.now)());
  } finally {
    db.close();
  }
  if (!reply) {
    print(`No ticket has the tracking ID ${args.trackingId}`, true);
    return 1;
  }
  print(`Reply added to ticket ${reply.trackingId} (status: ${reply.status})`, false);
  const push = await sendPush(env.baseUrl, replyTitle(reply.trackingId), { to: reply.ownerMobile });
  // The reply is stored either way; the customer sees it on opening the ticket.
  print(push.ok ? `Push message: ${push.text}` : `Push message not sent: ${push.text}`, !push.ok);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runReply(process.argv.slice(2), findService(process.env), (line, isError) =>
    (isError ? console.error : console.log)(line),
  );
  process.exit(code);
}
