import { DateFormat, formatDate, readDateTime } from '../../app/dates';
import { equalsNumber, scalar, list, record, records, text } from '../../providers/api/wire';

/** A ticket's date field in `format`; anything that is no date (a number too) as sent. */
function ticketDateText(value: unknown, format: DateFormat): string {
  const date = readDateTime(value);
  return date ? formatDate(date, format) : text(value).trim();
}

/** A ticket's date as dd-MM-yyyy (the list) or dd/MM/yyyy (the details). */
export function ticketDate(value: unknown, separator: '-' | '/'): string {
  return ticketDateText(value, separator === '/' ? 'dd/MM/yyyy' : 'dd-MM-yyyy');
}

/** A comment's time of day as hh:mm AM/PM, on the 12-hour clock. */
export function commentTime(value: unknown): string {
  return ticketDateText(value, 'hh:mm a');
}

/** The look of a ticket's status: only the exact lower-case "closed" and "pending" have their own. */
export function statusLook(status: unknown): 'closed' | 'pending' | 'other' {
  return status === 'closed' ? 'closed' : status === 'pending' ? 'pending' : 'other';
}

/** A ticket's key or another id as sent: a number or text, anything else as empty text. */
export { scalar };

/** A comment written by the customer: `staffid` 0, as the number or the text "0". */
export function byCustomer(staffid: unknown): boolean {
  return equalsNumber(staffid, 0);
}

export interface Attachment {
  name: string;
  /** Handed to the photo viewer, which opens only http(s) and picture data. */
  path: string;
}

export interface TicketComment {
  mine: boolean;
  /** The comment's HTML as sent; cleaned when shown. */
  message: string;
  attachments: Attachment[];
  time: string;
}

export interface TicketDetail {
  created: string;
  name: string;
  mobile_no: string;
  enquiry_type: string;
  room_no: string;
  block_no: string;
  dorm_id: string;
  status: string;
  message: string;
  attachments: Attachment[];
  comments: TicketComment[];
}

export function attachmentsOf(value: unknown): Attachment[] {
  return records(value)
    .map((a) => ({ name: text(a['name']).trim(), path: text(a['path']).trim() }))
    .filter((a) => a.name !== '' || a.path !== '')
    .map((a) => ({ name: a.name || 'Attachment', path: a.path }));
}

export function commentOf(value: unknown): TicketComment | null {
  const c = record(value);
  if (!c) return null;
  return {
    mine: byCustomer(c['staffid']),
    message: text(c['message']),
    attachments: attachmentsOf(c['attachments']),
    time: commentTime(c['dt']),
  };
}

/** The `data` of a `tickets/detail` reply; null when it is no record. */
export function detailOf(value: unknown): TicketDetail | null {
  const d = record(value);
  if (!d) return null;
  return {
    created: ticketDate(d['created'], '/'),
    name: text(d['name']),
    mobile_no: text(d['mobile_no']),
    enquiry_type: text(d['enquiry_type']),
    room_no: text(d['room_no']),
    block_no: text(d['block_no']),
    dorm_id: text(d['dorm_id']),
    status: text(d['status']),
    message: text(d['message']),
    attachments: attachmentsOf(d['attachments']),
    comments: list(d['comments'])
      .map(commentOf)
      .filter((c): c is TicketComment => c !== null),
  };
}
