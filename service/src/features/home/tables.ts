import { defaultSetting, insertInOrder, type Tables } from '../../db.js';
import { TERMS_PATH } from '../pages/terms.js';

/** The terms address older databases were seeded with, which no one can reach here. */
const OLD_DEMO_TERMS = 'https://example.com/terms';

// Each description tells the offer its picture shows.
const PROMOTIONS = [
  {
    image: 'promo-1.png',
    description:
      '<p><b>50% off your first month</b></p><p>New residents pay half price for their first month, so you have fast WiFi from the day you move in.</p><ul><li>For residents who moved in within the last 30 days</li><li>Any monthly plan, first month only</li><li>Sign up at your dormitory office this week</li></ul>',
    url: 'https://example.com/promotions/new-residents',
  },
  {
    image: 'promo-2.png',
    description:
      '<p><b>Upgrade to 100 Mbps</b></p><p>Our fastest plan: stream, game and study without the lag, even in the evening when everyone is online.</p><p>To upgrade, ask at your dormitory office or call the Customer Service Hotline.</p>',
    url: 'https://example.com/promotions/100-mbps',
  },
  {
    image: 'promo-3.png',
    description:
      '<p><b>Refer a friend, get 1 week free</b></p><p>Share your code and you both get a free week:</p><ul><li>Your code is your Zelvan ID, shown under Account Settings</li><li>Your friend gives it when signing up for any plan</li><li>Both your plans are extended by 7 days</li></ul>',
    url: '',
  },
];

/** The dashboard's promotions; the terms address is the setting `terms_url`. */
export const homeTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS promotions (
          id          INTEGER PRIMARY KEY,
          position    INTEGER NOT NULL,
          image       TEXT NOT NULL,
          description TEXT NOT NULL,
          url         TEXT NOT NULL DEFAULT ''
        );
      `),
    // The demo's terms are served by the service itself: older databases name an address out of reach.
    7: (db) =>
      db.prepare("UPDATE settings SET value = ? WHERE key = 'terms_url' AND value = ?").run(TERMS_PATH, OLD_DEMO_TERMS),
  },
  seed(db) {
    insertInOrder(db, 'promotions', PROMOTIONS);
    // The demo's terms, served by this service (see pages/terms.ts); a provider's setting names its own address.
    defaultSetting(db, 'terms_url', TERMS_PATH);
  },
};
