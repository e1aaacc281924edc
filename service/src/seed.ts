import { AREAS, type Db } from './db.js';
import { DAY_MS, sgStartOfDay } from './dates.js';

interface SeedCustomer {
  mobile_no: string;
  name: string;
  zelvan_id: string;
  dorm_id: string;
  block_no: string;
  room_no: string;
  profile_image: string;
  /** The current plan, ending this many Singapore calendar days from the seeding day (negative: already over). */
  plan?: { title: string; endsInDays: number; lengthDays: number };
}

export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  {
    mobile_no: '81234567',
    name: 'ahmad bin ismail',
    zelvan_id: 'ZV100231',
    dorm_id: 'DRM-07',
    block_no: '12A',
    room_no: '03-14',
    profile_image: 'avatar-1.png',
    plan: { title: 'Monthly Unlimited 30 Mbps', endsInDays: 23, lengthDays: 30 },
  },
  // A new account with nothing filled in yet: no name, block, room, picture or plan.
  {
    mobile_no: '82345678',
    name: '',
    zelvan_id: 'ZV100458',
    dorm_id: 'DRM-02',
    block_no: '',
    room_no: '',
    profile_image: '',
  },
  {
    mobile_no: '93456789',
    name: 'md rahim uddin',
    zelvan_id: 'ZV100512',
    dorm_id: 'DRM-07',
    block_no: '14',
    room_no: '05-22',
    profile_image: '',
    plan: { title: 'Weekly 10 Mbps', endsInDays: -3, lengthDays: 7 },
  },
  {
    mobile_no: '87654321',
    name: 'suresh kumar',
    zelvan_id: 'ZV100677',
    dorm_id: 'DRM-11',
    block_no: '3',
    room_no: '11-08',
    profile_image: '',
    plan: { title: 'Annual Unlimited 50 Mbps', endsInDays: 200, lengthDays: 365 },
  },
];

const PROMOTIONS = [
  {
    image: 'promo-1.png',
    description:
      '<p><b>Double speed weekends</b></p><p>Stream and video-call home at up to <b>60 Mbps</b> every Saturday and Sunday, at no extra cost.</p>',
    url: 'https://example.com/promotions/double-speed-weekends',
  },
  {
    image: 'promo-2.png',
    description:
      '<p><b>Refer a roommate</b> and you both get 7 days free:</p><ul><li>Share your mobile number with a friend</li><li>Your friend signs up for any monthly plan</li><li>Both your plans are extended by 7 days</li></ul>',
    url: 'https://example.com/promotions/refer-a-roommate',
  },
  {
    image: 'promo-3.png',
    description:
      '<p><b>Annual plan offer</b></p><p>Pay once for 12 months and save 15%. Ask at your dormitory office for details.</p>',
    url: '',
  },
];

const CONTACTS = [
  { key: 'Customer Service Hotline', value: '+65 6011 2233' },
  { key: 'Faults Line (24 hours)', value: '+65 6011 2244' },
  { key: 'WhatsApp Support', value: '+65 8011 2255' },
  { key: 'Email', value: 'support@example.com' },
];

const LANGUAGES = [
  { id: 'en', name: 'English' },
  { id: 'bn', name: 'Bengali' },
  { id: 'ta', name: 'Tamil' },
  { id: 'zh', name: 'Chinese' },
  { id: 'my', name: 'Burmese' },
];

const NOTIFICATION_TEMPLATES = [
  { title: 'Your plan expires soon', text: 'Your WiFi plan ends in 3 days. Renew it in the app to stay connected.' },
  { title: 'Payment received', text: 'Thank you! We have received your payment and your plan is active.' },
  {
    title: 'Scheduled maintenance',
    text: 'WiFi in your block may be slow between 2 am and 4 am on Sunday while we upgrade equipment.',
  },
  { title: 'New promotion', text: 'Double speed weekends are here. Open the dashboard to find out more.' },
  { title: 'Ticket updated', text: 'Our support team has replied to your ticket. Open Customer Service to read it.' },
  { title: 'Coupon available', text: 'You have a new coupon for 10% off your next monthly plan.' },
  { title: 'Service restored', text: 'The outage in your block has been fixed. Thank you for your patience.' },
  { title: 'Welcome', text: 'Welcome to dormitory WiFi. Your account is ready to use.' },
  { title: 'Speed upgrade', text: 'Good news: your block now supports speeds of up to 50 Mbps.' },
];

export const NOTIFICATIONS_PER_CUSTOMER = 45;

/** Fills a new database with demo data. Does nothing when customers exist already. */
export function seedIfEmpty(db: Db, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
  if (n > 0) return false;

  const today = sgStartOfDay(now);
  const lastMinute = Math.floor(now / 60_000) * 60_000;
  const addCustomer = db.prepare(
    `INSERT INTO customers (mobile_no, name, zelvan_id, dorm_id, block_no, room_no, profile_image)
     VALUES (@mobile_no, @name, @zelvan_id, @dorm_id, @block_no, @room_no, @profile_image)`,
  );
  const addPlan = db.prepare('INSERT INTO plans (customer_id, title, starts_at, expires_at) VALUES (?, ?, ?, ?)');
  const addNotification = db.prepare(
    'INSERT INTO notifications (customer_id, title, text, created_at) VALUES (?, ?, ?, ?)',
  );

  db.transaction(() => {
    SEED_CUSTOMERS.forEach((c, ci) => {
      const { plan, ...fields } = c;
      const id = Number(addCustomer.run(fields).lastInsertRowid);
      if (plan) {
        // A plan runs to the last second of its final day.
        const end = today + (plan.endsInDays + 1) * DAY_MS - 1000;
        addPlan.run(id, plan.title, end + 1000 - plan.lengthDays * DAY_MS, end);
      }
      for (let i = 0; i < NOTIFICATIONS_PER_CUSTOMER; i++) {
        const t = NOTIFICATION_TEMPLATES[(i + ci) % NOTIFICATION_TEMPLATES.length];
        // Roughly two a day, at uneven minutes.
        addNotification.run(id, t.title, t.text, lastMinute - i * 11 * 3_600_000 - ((i * 37) % 60) * 60_000);
      }
    });
    PROMOTIONS.forEach((p, i) =>
      db
        .prepare('INSERT INTO promotions (position, image, description, url) VALUES (?, ?, ?, ?)')
        .run(i, p.image, p.description, p.url),
    );
    CONTACTS.forEach((c, i) =>
      db.prepare('INSERT INTO contacts (position, key, value) VALUES (?, ?, ?)').run(i, c.key, c.value),
    );
    LANGUAGES.forEach((l, i) =>
      db.prepare('INSERT INTO languages (id, position, name) VALUES (?, ?, ?)').run(l.id, i, l.name),
    );
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('terms_url', 'https://example.com/terms');
    for (const area of AREAS) area.seed(db, now);
  })();
  return true;
}
