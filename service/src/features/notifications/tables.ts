import type { Tables } from '../../db.js';
import { DAY_MS, sgDate, sgStartOfDay } from '../../dates.js';
import { DEMO_CUSTOMERS, type DemoCustomer, planTimes } from '../../demo.js';

interface Note {
  title: string;
  text: string;
}

/** What every customer is told, oldest first; a customer's own notes about their plan take some places. */
const NEWS: readonly Note[] = [
  {
    title: 'Customer Service hours',
    text: 'Our hotline is open from 8 am to 10 pm every day, public holidays included.',
  },
  {
    title: 'Keep your account safe',
    text: 'We will never ask for your verification code. Do not share it with anyone, even someone who says they are from us.',
  },
  {
    title: 'Scheduled maintenance',
    text: 'WiFi in your block may be slow between 2 am and 4 am on Sunday while we upgrade equipment.',
  },
  {
    title: 'Maintenance complete',
    text: 'The equipment upgrade in your block is finished. Thank you for your patience.',
  },
  {
    title: 'Tip: the 5 GHz network',
    text: 'Phones that support it connect faster on the network whose name ends in -5G. Try it if your signal is weak.',
  },
  {
    title: 'New access point',
    text: 'We added an access point near the common room on your floor for a stronger signal.',
  },
  {
    title: 'Evening peak hours',
    text: 'The network is busiest between 8 pm and 11 pm. Large downloads are quickest in the morning.',
  },
  {
    title: 'Outage in your block',
    text: 'Some residents in your block cannot connect. Our engineers are on their way.',
  },
  {
    title: 'Service restored',
    text: "The outage in your block has been fixed. If you still cannot connect, turn your phone's WiFi off and on again.",
  },
  {
    title: 'New: 100 Mbps plan',
    text: 'A faster plan is now available in your dormitory: up to 100 Mbps for streaming, gaming and study.',
  },
  {
    title: 'Refer a friend',
    text: 'Invite a friend to sign up and you both get a free week of WiFi. Open the dashboard to see how.',
  },
  { title: 'Speed upgrade in your block', text: 'Good news: your block now supports speeds of up to 100 Mbps.' },
  {
    title: 'Power cut tonight',
    text: "The dormitory's power will be off from 1 am to 3 am for repairs, and the WiFi with it.",
  },
  { title: 'WiFi back after the power cut', text: 'Power and WiFi are back on in your dormitory.' },
  {
    title: 'Tip: forget and rejoin',
    text: 'If your phone stays connected but nothing loads, forget the network in your WiFi settings and join it again.',
  },
  {
    title: 'How is your WiFi?',
    text: 'Our staff will ask residents about their WiFi this week. Your answers help us plan the next upgrades.',
  },
  {
    title: 'Thank you for your feedback',
    text: 'We read every answer. Faster access points are coming to the busiest floors first.',
  },
  {
    title: 'Holiday hours',
    text: 'The dormitory office is closed on the public holiday. The hotline and this app are open as usual.',
  },
  {
    title: 'Network upgrade on Saturday',
    text: 'We are upgrading the connection to your dormitory on Saturday from 3 am to 5 am. Expect short drop-outs.',
  },
  {
    title: 'Network upgrade finished',
    text: 'The connection to your dormitory now has twice the capacity at peak times.',
  },
  {
    title: 'Tip: see your plan',
    text: 'The dashboard shows how many days your plan has left. Tap View Details for the whole plan.',
  },
  {
    title: 'New residents offer',
    text: 'Friends moving in this month pay 50% less for their first month. Tell them to ask at the dormitory office.',
  },
  {
    title: 'Weak signal in stairwells',
    text: 'We know the signal is weak in the stairwells and are adding coverage there this month.',
  },
  { title: 'Stairwell coverage added', text: 'The stairwells of your block now have WiFi coverage.' },
  {
    title: 'Beware of fake payment links',
    text: 'Messages asking you to pay for WiFi through a link are not from us. Pay only at the dormitory office.',
  },
  {
    title: 'Equipment restarted',
    text: 'We restarted the network equipment in your block at 4 am to cure slow speeds.',
  },
  { title: 'Speeds back to normal', text: "Speeds in your block are back to normal after last night's restart." },
  {
    title: 'Tip: video calls home',
    text: 'Video calls are smoothest outside the evening peak: before 8 pm or after 11 pm.',
  },
  {
    title: 'Exam season',
    text: 'Good luck with your exams. We have added capacity in the study rooms for the next four weeks.',
  },
  {
    title: 'Maintenance postponed',
    text: "Sunday's planned maintenance has moved to the Sunday after. WiFi runs as usual this weekend.",
  },
  {
    title: 'Maintenance this Sunday',
    text: 'The postponed maintenance takes place this Sunday between 2 am and 4 am.',
  },
  {
    title: 'Call us from the app',
    text: 'The hotline, the faults line, WhatsApp support and the dormitory office are one tap away under Customer Service.',
  },
  {
    title: 'Slow link to your area',
    text: "Our carrier's link to your area is slow tonight. We are working with them to fix it.",
  },
  { title: 'Link repaired', text: 'The link to your area has been repaired and speeds are back to normal.' },
  {
    title: 'Tip: update your phone',
    text: "Keep your phone's software up to date for the best WiFi speed and security.",
  },
  {
    title: 'Fire drill tomorrow',
    text: 'There is a fire drill in your dormitory tomorrow at 10 am. The WiFi stays on.',
  },
  {
    title: 'Equipment rooms cleaned',
    text: 'Our team cleaned the equipment rooms on Thursday. There was no interruption.',
  },
  {
    title: 'App update',
    text: 'A new version of this app with a quicker dashboard is available from your app store.',
  },
  {
    title: 'Straight to your dashboard',
    text: 'This phone is remembered once you sign in with a code, so next time you go straight to your dashboard.',
  },
  {
    title: 'Signal check on Wednesday',
    text: 'Our engineers will walk through your block on Wednesday afternoon to measure the signal.',
  },
  {
    title: 'Signal check results',
    text: 'Thank you for letting us in. Two more access points will be added on your floor.',
  },
  { title: 'Access points added', text: 'The two new access points on your floor are now working.' },
  {
    title: 'Upgrade to 100 Mbps',
    text: 'Stream, game and study without the lag. See the dashboard for our 100 Mbps plan.',
  },
  {
    title: 'Weekend check passed',
    text: "All WiFi equipment in your dormitory passed this weekend's checks.",
  },
  {
    title: 'Thank you for staying with us',
    text: 'Fast, reliable WiFi is our job. Tell us through Customer Service whenever it is not.',
  },
];

/** A customer's own notes, each at the time it was sent. */
function planNotes(c: DemoCustomer, planStart: number, planEnd: number): { at: number; note: Note }[] {
  if (!c.plan) {
    return [
      {
        at: -Infinity, // the oldest: the account's first message
        note: {
          title: 'Welcome to dormitory WiFi',
          text: 'Your account is ready. To get online, choose a plan at your dormitory office or call our hotline.',
        },
      },
    ];
  }
  const { title } = c.plan;
  const notes = [
    {
      at: planStart,
      note: {
        title: 'Payment received',
        text: `Thank you! We received your payment for ${title}. Your plan runs until ${sgDate(planEnd)}.`,
      },
    },
  ];
  if (c.plan.endsInDays < 0) {
    notes.push(
      {
        at: planEnd - 2 * DAY_MS,
        note: {
          title: 'Your plan expires soon',
          text: `Your ${title} plan ends on ${sgDate(planEnd)}. Renew it at your dormitory office to stay connected.`,
        },
      },
      {
        at: planEnd,
        note: {
          title: 'Your plan has expired',
          text: `Your ${title} plan expired on ${sgDate(planEnd)}. Buy a new plan at your dormitory office to get back online.`,
        },
      },
    );
  }
  return notes;
}

export const NOTIFICATIONS_PER_CUSTOMER = 45;

/** In times newest first, the place of the oldest one at or after `at`; -1 when all are before it. */
function lastIndexAtOrAfter(times: readonly number[], at: number): number {
  let found = -1;
  times.forEach((t, i) => {
    if (t >= at) found = i;
  });
  return found;
}

export const notificationsTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS notifications (
          id          INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          title       TEXT NOT NULL,
          text        TEXT NOT NULL,
          created_at  INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS notifications_by_customer ON notifications (customer_id, created_at DESC, id DESC);
      `),
  },

  /** Roughly two a day for each demo customer, at uneven minutes, the latest news with their own plan's notes. */
  seed(db, now) {
    const today = sgStartOfDay(now);
    const lastMinute = Math.floor(now / 60_000) * 60_000;
    const customerId = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE mobile_no = ?');
    const add = db.prepare('INSERT INTO notifications (customer_id, title, text, created_at) VALUES (?, ?, ?, ?)');
    DEMO_CUSTOMERS.forEach((c, ci) => {
      const id = customerId.get(c.mobile_no)?.id;
      if (id === undefined) return;
      // Newest first.
      const times = Array.from(
        { length: NOTIFICATIONS_PER_CUSTOMER },
        (_, i) => lastMinute - i * 11 * 3_600_000 - ((i * 37) % 60) * 60_000,
      );
      // Each customer reads the latest 45 pieces of news, some a little older than others'.
      const first = Math.max(0, NEWS.length - NOTIFICATIONS_PER_CUSTOMER - ci);
      const notes = NEWS.slice(first, first + NOTIFICATIONS_PER_CUSTOMER).reverse();
      const span = planTimes(c.plan, today);
      for (const own of planNotes(c, span.start, span.end)) {
        if (own.at !== -Infinity && own.at < times[NOTIFICATIONS_PER_CUSTOMER - 1]!) continue; // before these 45
        // In the place of the first message sent after it; a new account's welcome is its oldest.
        const at = own.at === -Infinity ? NOTIFICATIONS_PER_CUSTOMER - 1 : lastIndexAtOrAfter(times, own.at);
        if (at >= 0) notes[at] = own.note;
      }
      notes.forEach((n, i) => add.run(id, n.title, n.text, times[i]));
    });
  },
};
