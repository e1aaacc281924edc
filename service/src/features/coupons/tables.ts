import { defaultSetting, insertInOrder, type Db, type Tables } from '../../db.js';
import { DAY_MS } from '../../dates.js';
import { type CouponRow, discountCents } from './redemptions.js';

interface SeedCoupon {
  code: string;
  name: string;
  description: string;
  image: string;
  percent_off?: number;
  amount_off_cents?: number;
  /** Name of the only plan it is for. */
  plan?: string;
  /** Days from the seeding day until it ends (negative: already over). */
  endsInDays: number;
}

export const SEED_COUPONS: readonly SeedCoupon[] = [
  {
    code: 'WELCOME20',
    name: 'Welcome Offer',
    description: '20% off any WiFi plan. A thank-you for joining us.',
    image: 'coupon-welcome.png',
    percent_off: 20,
    endsInDays: 90,
  },
  {
    code: 'MONTH5',
    name: 'Monthly Saver',
    description: '$5.00 off the Monthly Unlimited 30 Mbps plan.',
    image: 'coupon-monthly.png',
    amount_off_cents: 500,
    plan: 'Monthly Unlimited 30 Mbps',
    endsInDays: 60,
  },
  {
    code: 'ANNUAL30',
    name: 'Annual Bonus',
    description: '$30.00 off the Annual Unlimited 50 Mbps plan.',
    image: 'coupon-annual.png',
    amount_off_cents: 3000,
    plan: 'Annual Unlimited 50 Mbps',
    endsInDays: 120,
  },
  {
    code: 'KOPI2',
    name: 'Kopi Corner',
    description: '$2.00 off the Weekly 10 Mbps plan, with the compliments of Kopi Corner at Block 12A.',
    image: 'coupon-kopi.png',
    amount_off_cents: 200,
    plan: 'Weekly 10 Mbps',
    endsInDays: 30,
  },
  {
    code: 'FRESH10',
    name: 'FreshMart',
    description: '10% off any WiFi plan for FreshMart members. Show your receipt at the dormitory store.',
    image: 'coupon-freshmart.png',
    percent_off: 10,
    endsInDays: 45,
  },
  {
    code: 'STUDY15',
    name: 'Study Week',
    description: '15% off the Weekly 10 Mbps plan during exam season.',
    image: 'coupon-study.png',
    percent_off: 15,
    plan: 'Weekly 10 Mbps',
    endsInDays: 21,
  },
  {
    code: 'FESTIVE25',
    name: 'Festive Deal',
    description: '25% off any WiFi plan over the festive season.',
    image: 'coupon-festive.png',
    percent_off: 25,
    endsInDays: -10,
  },
];

/**
 * Demo data, after the plans and purchases: the coupons on offer (one
 * expired), and the first customer with receipts redeemed the festive deal
 * on their oldest purchase.
 */
function seed(db: Db, now: number): void {
  const planId = db.prepare('SELECT id FROM plans_on_sale WHERE name = ?');
  insertInOrder(
    db,
    'coupons',
    SEED_COUPONS.map((c) => ({
      code: c.code,
      name: c.name,
      description: c.description,
      image: c.image,
      percent_off: c.percent_off ?? null,
      amount_off_cents: c.amount_off_cents ?? null,
      plan_id: c.plan ? ((planId.get(c.plan) as { id: number } | undefined)?.id ?? null) : null,
      expires_at: now + c.endsInDays * DAY_MS,
    })),
  );
  defaultSetting(db, 'coupons_coming_soon', '1');

  const oldest = db
    .prepare(
      `SELECT id, customer_id, plan_id, purchased_at, price_cents FROM plan_purchases
       WHERE customer_id = (SELECT MIN(customer_id) FROM plan_purchases) ORDER BY purchased_at, id LIMIT 1`,
    )
    .get() as
    { id: number; customer_id: number; plan_id: number; purchased_at: number; price_cents: number } | undefined;
  const festive = db.prepare("SELECT * FROM coupons WHERE code = 'FESTIVE25'").get() as CouponRow | undefined;
  if (oldest && festive) {
    db.prepare(
      `INSERT INTO coupon_redemptions (customer_id, coupon_id, plan_id, redeemed_at, purchase_id)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(oldest.customer_id, festive.id, oldest.plan_id, oldest.purchased_at - 60_000, oldest.id);
    const off = discountCents(festive, oldest.price_cents);
    db.prepare(
      `UPDATE plan_purchases SET coupon_id = ?, discount_cents = ?,
         cash_cents = CASE WHEN cash_cents > 0 THEN price_cents - ? ELSE 0 END,
         nets_cents = CASE WHEN nets_cents > 0 THEN price_cents - ? ELSE 0 END
       WHERE id = ?`,
    ).run(festive.id, off, off, off, oldest.id);
  }
}

/** The coupons on offer and the ones customers redeemed. */
export const couponsTables: Tables = {
  migrations: {
    // Coupons take money off plans bought in the app.
    4: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS coupons (
          id               INTEGER PRIMARY KEY,
          position         INTEGER NOT NULL,
          -- codes are kept in capitals and matched whatever the case typed
          code             TEXT NOT NULL UNIQUE,
          name             TEXT NOT NULL,
          description      TEXT NOT NULL,
          -- the logo: a file name under the media route
          image            TEXT NOT NULL,
          -- what it takes off a plan's price: a share or an amount, never both
          percent_off      INTEGER CHECK (percent_off BETWEEN 1 AND 100),
          amount_off_cents INTEGER CHECK (amount_off_cents > 0),
          -- only for this plan (plans feature); NULL: any plan
          plan_id          INTEGER,
          expires_at       INTEGER NOT NULL,
          CHECK ((percent_off IS NULL) <> (amount_off_cents IS NULL))
        );

        -- A customer redeems a code once; the redemption is spent by the payment it takes money off.
        CREATE TABLE IF NOT EXISTS coupon_redemptions (
          id          INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
          -- the plan it was redeemed for
          plan_id     INTEGER NOT NULL,
          redeemed_at INTEGER NOT NULL,
          -- the purchase it took money off (plans feature); NULL until then
          purchase_id INTEGER,
          UNIQUE (customer_id, coupon_id)
        );
        CREATE INDEX IF NOT EXISTS coupon_redemptions_by_customer ON coupon_redemptions (customer_id, redeemed_at DESC, id DESC);
      `),
  },
  seed,
};
