import { defaultSetting, insertInOrder, type Db, type Tables } from '../../db.js';
import { DAY_MS, sgDateDigits, sgStartOfDay } from '../../dates.js';
import { DEMO_CUSTOMERS, planTimes } from '../../demo.js';

export interface PlanOnSale {
  id: number;
  name: string;
  description: string;
  price_cents: number;
  validity_days: number;
}

export const PLANS_ON_SALE: readonly Omit<PlanOnSale, 'id'>[] = [
  {
    name: 'Day Pass 10 Mbps',
    description: 'Unlimited data at up to 10 Mbps for 24 hours',
    price_cents: 300,
    validity_days: 1,
  },
  { name: 'Weekly 10 Mbps', description: 'Unlimited data at up to 10 Mbps', price_cents: 1200, validity_days: 7 },
  {
    name: 'Monthly Unlimited 30 Mbps',
    description: 'Unlimited data at up to 30 Mbps, 2 devices',
    price_cents: 3000,
    validity_days: 30,
  },
  {
    name: 'Annual Unlimited 50 Mbps',
    description: 'Unlimited data at up to 50 Mbps, 3 devices, 2 months free',
    price_cents: 30000,
    validity_days: 365,
  },
];

// Letters and digits that cannot be mistaken for one another when typed from the receipt.
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY23456789';

export function wifiPassword(random: (n: number) => number): string {
  let password = '';
  for (let i = 0; i < 10; i++) password += PASSWORD_LETTERS[random(PASSWORD_LETTERS.length)];
  return password;
}

/** "RC-20261220-000042": the Singapore date of the purchase and its number. */
export function receiptNo(id: number, at: number): string {
  return `RC-${sgDateDigits(at)}-${String(id).padStart(6, '0')}`;
}

/** The key the next receipt gets: its receipt number is made of it. */
export const NEXT_PURCHASE_ID = 'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM plan_purchases';

/** A small repeatable sequence, so the demo receipts are the same in every new database. */
function seededRandom(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
}

/**
 * Demo data: each demo customer's current plan, the plans on sale, and for
 * each current plan the receipt it was bought with at the dormitory office
 * (the first customer's the two months before it too).
 */
function seed(db: Db, now: number): void {
  const today = sgStartOfDay(now);
  const customerId = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE mobile_no = ?');
  const addPlan = db.prepare('INSERT INTO plans (customer_id, title, starts_at, expires_at) VALUES (?, ?, ?, ?)');
  for (const c of DEMO_CUSTOMERS) {
    const id = customerId.get(c.mobile_no)?.id;
    if (!c.plan || id === undefined) continue;
    const { start, end } = planTimes(c.plan, today);
    addPlan.run(id, c.plan.title, start, end);
  }

  insertInOrder(db, 'plans_on_sale', PLANS_ON_SALE);
  defaultSetting(db, 'plans_coming_soon', '1');

  const current = db
    .prepare(
      `SELECT p.customer_id, p.starts_at, p.expires_at, v.id AS plan_id, v.name, v.price_cents, v.validity_days,
              c.name AS full_name, c.mobile_no, c.block_no, c.room_no
       FROM plans p JOIN plans_on_sale v ON v.name = p.title JOIN customers c ON c.id = p.customer_id
       ORDER BY p.customer_id`,
    )
    .all() as {
    customer_id: number;
    starts_at: number;
    expires_at: number;
    plan_id: number;
    name: string;
    price_cents: number;
    validity_days: number;
    full_name: string;
    mobile_no: string;
    block_no: string;
    room_no: string;
  }[];
  const addPurchase = db.prepare(
    `INSERT INTO plan_purchases (id, customer_id, plan_id, receipt_no, full_name, mobile_no, block_no, room_no,
       product_name, price_cents, cash_cents, nets_cents, wifi_password, purchased_at, activates_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nextId = db.prepare<[], { id: number }>(NEXT_PURCHASE_ID);
  const random = seededRandom(20261220);
  for (const plan of current) {
    const earlier = plan.customer_id === current[0]?.customer_id ? 2 : 0;
    for (let back = earlier; back >= 0; back--) {
      const activates = plan.starts_at - back * plan.validity_days * DAY_MS;
      // Bought at the office the afternoon before it began (18:30 in Singapore).
      const purchased = activates - DAY_MS + 18.5 * 3_600_000;
      const id = nextId.get()!.id;
      const byCash = (id + back) % 2 === 0;
      addPurchase.run(
        id,
        plan.customer_id,
        plan.plan_id,
        receiptNo(id, purchased),
        plan.full_name,
        plan.mobile_no,
        plan.block_no,
        plan.room_no,
        plan.name,
        plan.price_cents,
        byCash ? plan.price_cents : 0,
        byCash ? 0 : plan.price_cents,
        wifiPassword(random),
        purchased,
        activates,
        activates + plan.validity_days * DAY_MS - 1000,
      );
    }
  }
}

/** The customers' plan periods (what the dashboard shows), the plans on sale and the receipts. */
export const plansTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS plans (
          id          INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          title       TEXT NOT NULL,
          starts_at   INTEGER NOT NULL,
          expires_at  INTEGER NOT NULL
        );
      `),
    // Plans are bought in the app.
    4: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS voucher_plans (
          id            INTEGER PRIMARY KEY,
          position      INTEGER NOT NULL,
          -- the plan's name, as the dashboard's plan card and the receipt show it
          name          TEXT NOT NULL UNIQUE,
          -- its benefits, as the plan table shows them
          description   TEXT NOT NULL,
          price_cents   INTEGER NOT NULL CHECK (price_cents > 0),
          validity_days INTEGER NOT NULL CHECK (validity_days > 0)
        );

        -- One receipt per purchase, with the customer's details as they were when it was issued.
        CREATE TABLE IF NOT EXISTS voucher_purchases (
          id             INTEGER PRIMARY KEY,
          customer_id    INTEGER NOT NULL REFERENCES customers(id),
          plan_id        INTEGER NOT NULL REFERENCES voucher_plans(id),
          receipt_no     TEXT NOT NULL UNIQUE,
          full_name      TEXT NOT NULL,
          mobile_no      TEXT NOT NULL,
          block_no       TEXT NOT NULL,
          room_no        TEXT NOT NULL,
          product_name   TEXT NOT NULL,
          -- the plan's price, what a coupon took off it, and how the rest was paid
          price_cents    INTEGER NOT NULL,
          discount_cents INTEGER NOT NULL DEFAULT 0,
          card_cents     INTEGER NOT NULL DEFAULT 0,
          cash_cents     INTEGER NOT NULL DEFAULT 0,
          nets_cents     INTEGER NOT NULL DEFAULT 0,
          -- the coupon redeemed for it (coupons feature), if any
          coupon_id      INTEGER,
          -- the card token paid with: a token pays for one purchase only
          card_token     TEXT UNIQUE,
          wifi_password  TEXT NOT NULL,
          purchased_at   INTEGER NOT NULL,
          activates_at   INTEGER NOT NULL,
          expires_at     INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS voucher_purchases_by_customer ON voucher_purchases (customer_id, purchased_at DESC, id DESC);
      `),
    // The plans on sale and their receipts take the name the rest of the
    // service gives the thing bought, and so does the setting of their list.
    // A database at version 0 that has them under these names already gets
    // the old tables from version 4 again, empty: those are dropped.
    8: (db) => {
      const exists = db.prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
      );
      const renames = [
        ['voucher_purchases', 'plan_purchases'],
        ['voucher_plans', 'plans_on_sale'],
      ] as const;
      for (const [before, after] of renames) {
        if (!exists.get(before)!.n) continue;
        if (!exists.get(after)!.n) db.exec(`ALTER TABLE ${before} RENAME TO ${after}`);
        else if (!db.prepare(`SELECT 1 FROM ${before} LIMIT 1`).get()) db.exec(`DROP TABLE ${before}`);
      }
      db.exec(`
        DROP INDEX IF EXISTS voucher_purchases_by_customer;
        CREATE INDEX IF NOT EXISTS plan_purchases_by_customer ON plan_purchases (customer_id, purchased_at DESC, id DESC);
        UPDATE OR IGNORE settings SET key = 'plans_coming_soon' WHERE key = 'vouchers_coming_soon';
        DELETE FROM settings WHERE key = 'vouchers_coming_soon';
      `);
    },
  },
  seed,
};
