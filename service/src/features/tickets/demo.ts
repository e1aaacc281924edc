/** The demo's tickets, their conversations with the support staff, and their attached pictures. */
import { rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../../db.js';
import { tempPathIn } from '../../uploads.js';
import { OTHER_TYPE_ID, type TicketStatus } from './tables.js';

/** The support staff member the demo's replies come from. */
export const DEMO_STAFF_ID = 1;

/**
 * Demo attachments: pictures drawn when the service starts (see
 * `drawSeedFiles` below), named here by what they show.
 */
export const SEED_FILES = {
  'seed-speed-test.png': `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
  <rect width="540" height="960" fill="#101828"/>
  <text x="270" y="140" fill="#ffffff" font-family="DejaVu Sans" font-size="34" text-anchor="middle">Speed test</text>
  <circle cx="270" cy="420" r="190" fill="none" stroke="#344054" stroke-width="34"/>
  <path d="M 110 522 A 190 190 0 0 1 128 300" fill="none" stroke="#f04438" stroke-width="34" stroke-linecap="round"/>
  <text x="270" y="430" fill="#ffffff" font-family="DejaVu Sans" font-size="88" font-weight="bold" text-anchor="middle">0.8</text>
  <text x="270" y="490" fill="#98a2b3" font-family="DejaVu Sans" font-size="30" text-anchor="middle">Mbps download</text>
  <text x="140" y="730" fill="#98a2b3" font-family="DejaVu Sans" font-size="26" text-anchor="middle">Upload</text>
  <text x="140" y="780" fill="#ffffff" font-family="DejaVu Sans" font-size="40" text-anchor="middle">0.3</text>
  <text x="400" y="730" fill="#98a2b3" font-family="DejaVu Sans" font-size="26" text-anchor="middle">Ping</text>
  <text x="400" y="780" fill="#ffffff" font-family="DejaVu Sans" font-size="40" text-anchor="middle">412 ms</text>
  <text x="270" y="880" fill="#667085" font-family="DejaVu Sans" font-size="24" text-anchor="middle">DRM-07-12A · 9:42 PM</text>
</svg>`,
  'seed-access-point.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9d4c7"/><stop offset="1" stop-color="#b9b2a2"/></linearGradient></defs>
  <rect width="800" height="600" fill="url(#wall)"/>
  <rect x="250" y="170" width="300" height="300" rx="40" fill="#f5f5f2" stroke="#9c968a" stroke-width="4"/>
  <circle cx="400" cy="320" r="70" fill="none" stroke="#dcdad3" stroke-width="10"/>
  <circle cx="400" cy="430" r="14" fill="#e53935"/>
  <circle cx="400" cy="430" r="28" fill="#e53935" fill-opacity="0.25"/>
  <rect x="380" y="470" width="40" height="130" fill="#8d877b"/>
</svg>`,
} as const;

interface SeedComment {
  /** Hours after the ticket was raised. */
  after: number;
  staff: boolean;
  message: string;
  files?: { name: string; stored: keyof typeof SEED_FILES }[];
}

interface SeedTicket {
  mobile: string;
  trackingId: string;
  typeId: number;
  other?: string;
  message: string;
  status: TicketStatus;
  /** Hours before seeding. */
  age: number;
  files?: { name: string; stored: keyof typeof SEED_FILES }[];
  comments: SeedComment[];
}

const FULL = '81234567';
const RAHIM = '93456789';

// Newest first, as the ticket list shows them.
const SEED_TICKETS: readonly SeedTicket[] = [
  {
    mobile: FULL,
    trackingId: 'TK-8MZQ4D',
    typeId: OTHER_TYPE_ID,
    other: 'Second device',
    message: 'How do I connect my new laptop? The sign-in page does not open on it.',
    status: 'open',
    age: 3,
    comments: [],
  },
  {
    mobile: FULL,
    trackingId: 'TK-5XR7PK',
    typeId: 4,
    message: 'I paid for the monthly plan at the office yesterday but the app still shows my old plan.',
    status: 'open',
    age: 26,
    comments: [
      {
        after: 2,
        staff: true,
        message:
          '<p>Hello Ahmad, thank you for letting us know.</p><p>We have asked the dormitory office to check the payment. Please keep your <b>receipt</b> until the plan shows.</p>',
      },
    ],
  },
  {
    mobile: FULL,
    trackingId: 'TK-3HWN9C',
    typeId: 1,
    message: 'No internet in room 03-14 since this evening. The phone connects to WiFi but nothing loads.',
    status: 'pending',
    age: 5 * 24,
    files: [{ name: 'speed-test.png', stored: 'seed-speed-test.png' }],
    comments: [
      {
        after: 1,
        staff: true,
        message:
          '<p>Sorry for the trouble. Could you send us a photo of the access point on your floor? We would like to see its light.</p>',
      },
      {
        after: 3,
        staff: false,
        message: 'Here it is, the light is red.',
        files: [{ name: 'picture-1.jpg', stored: 'seed-access-point.jpg' }],
      },
      {
        after: 5,
        staff: true,
        message:
          '<p>Thank you. The access point needs replacing. An engineer will visit on <b>Thursday morning</b>; we will update this ticket then.</p>',
      },
    ],
  },
  {
    mobile: FULL,
    trackingId: 'TK-7QJD2V',
    typeId: 3,
    message: 'The signal is very weak at my bed near the window.',
    status: 'pending',
    age: 9 * 24,
    comments: [
      {
        after: 20,
        staff: true,
        message:
          '<p>We will measure the signal in your block during our walk-through next week. Until then, please try the network whose name ends in <b>-5G</b>.</p>',
      },
    ],
  },
  {
    mobile: FULL,
    trackingId: 'TK-2KBF6T',
    typeId: 2,
    message: 'WiFi is very slow every evening after 9 pm. Video calls home keep freezing.',
    status: 'closed',
    age: 20 * 24,
    comments: [
      {
        after: 4,
        staff: true,
        message:
          '<p>Hello, evenings are the busiest time on the network. We have added capacity in your block tonight.</p>',
      },
      { after: 30, staff: false, message: 'Much better now, thank you!' },
      { after: 31, staff: true, message: '<p>Glad to hear it. We are closing this ticket.</p>' },
    ],
  },
  {
    mobile: FULL,
    trackingId: 'TK-9TCM3H',
    typeId: 6,
    message: 'I did not receive the verification code on my new phone.',
    status: 'closed',
    age: 41 * 24,
    comments: [
      {
        after: 1,
        staff: true,
        message:
          '<p>We have checked your number and sent a new code. Please sign in again; it should arrive within a minute.</p>',
      },
      { after: 2, staff: false, message: 'Got it, I am signed in.' },
    ],
  },
  {
    mobile: RAHIM,
    trackingId: 'TK-6PVA8L',
    typeId: 4,
    message: 'My weekly plan expired. Can I pay for the next one in the app?',
    status: 'open',
    age: 30,
    comments: [],
  },
];

/** Demo data; runs inside the seeding transaction of a new database. */
export function seedTickets(db: Db, now: number): void {
  const customer = db.prepare(
    'SELECT id, name, mobile_no, dorm_id, block_no, room_no FROM customers WHERE mobile_no = ?',
  );
  const addTicket = db.prepare(
    `INSERT INTO tickets (tracking_id, customer_id, type_id, type_other, name, mobile_no, dorm_id, block_no, room_no,
                          message, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addComment = db.prepare(
    'INSERT INTO ticket_comments (ticket_id, staff_id, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const addFile = db.prepare(
    'INSERT INTO ticket_files (ticket_id, comment_id, position, name, stored) VALUES (?, ?, ?, ?, ?)',
  );
  // To the minute, as a person would have written them.
  const minute = Math.floor(now / 60_000) * 60_000;

  for (const t of SEED_TICKETS) {
    const c = customer.get(t.mobile) as
      { id: number; name: string; mobile_no: string; dorm_id: string; block_no: string; room_no: string } | undefined;
    if (!c) continue;
    const created = minute - t.age * 3_600_000 - 7 * 60_000;
    const ticketId = Number(
      addTicket.run(
        t.trackingId,
        c.id,
        t.typeId,
        t.other ?? '',
        c.name,
        c.mobile_no,
        c.dorm_id,
        c.block_no,
        c.room_no,
        t.message,
        t.status,
        created,
      ).lastInsertRowid,
    );
    t.files?.forEach((f, i) => addFile.run(ticketId, null, i, f.name, f.stored));
    for (const comment of t.comments) {
      const at = Math.min(created + comment.after * 3_600_000 + 13 * 60_000, minute);
      const commentId = Number(
        addComment.run(ticketId, comment.staff ? DEMO_STAFF_ID : 0, comment.message, at).lastInsertRowid,
      );
      comment.files?.forEach((f, i) => addFile.run(ticketId, commentId, i, f.name, f.stored));
    }
  }
}

/** The demo's attachments, drawn once, on the first start of a data folder. */
export async function drawSeedFiles(filesDir: string): Promise<void> {
  for (const [name, svg] of Object.entries(SEED_FILES)) {
    const path = join(filesDir, name);
    if (await stat(path).catch(() => null)) continue;
    const picture = sharp(Buffer.from(svg));
    const partial = tempPathIn(filesDir);
    await (name.endsWith('.jpg') ? picture.jpeg({ quality: 85 }) : picture.png()).toFile(partial);
    await rename(partial, path);
  }
}
