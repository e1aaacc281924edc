import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { sha256 } from '../src/crypto-util.js';
import { DAY_MS } from '../src/dates.js';
import { latestVersion, migrate } from '../src/db.js';
import { openDatabase, TABLES } from '../src/features.js';
import { startTestApp, type TestApp } from './helpers.js';

const FIRST_SCHEMA = readFileSync(new URL('./fixtures/first-schema.sql', import.meta.url), 'utf8');
/** The clock of startTestApp. */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);
const TOKEN = 'a-session-token-of-the-first-version';

/** Every table and index with its columns: what a database holds, whatever the order it was made in. */
function shapeOf(db: Database.Database) {
  const objects = db
    .prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as { type: string; name: string; tbl_name: string }[];
  return objects.map((o) => ({
    ...o,
    columns:
      o.type === 'table'
        ? (db.prepare(`PRAGMA table_info(${o.name})`).all() as { name: string; type: string; notnull: number }[])
            .map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`)
            .sort()
        : (db.prepare(`PRAGMA index_info(${o.name})`).all() as { name: string }[]).map((c) => c.name),
  }));
}

/** A database as the service's first version left it, with a customer who used it. */
function firstVersionDatabase(path: string): void {
  const db = new Database(path);
  db.exec(FIRST_SCHEMA);
  const customer = db.prepare(
    `INSERT INTO customers (mobile_no, name, zelvan_id, dorm_id, block_no, room_no, profile_image, language_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  customer.run('81230000', 'lim wei ming', 'ZV900001', 'DRM-01', '5B', '02-11', 'avatar-1.png', 'ta');
  customer.run('81230001', 'ravi', 'ZV900002', 'DRM-01', '6', '03-01', '', 'en');
  db.prepare('INSERT INTO known_devices (customer_id, device_id, created_at) VALUES (1, ?, ?)').run(
    'phone-of-the-first-version',
    NOW - 5 * DAY_MS,
  );
  db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, device_id, fcm_token, created_at) VALUES (?, 1, ?, ?, ?)',
  ).run(sha256(TOKEN), 'phone-of-the-first-version', 'fcm-1', NOW - 2 * DAY_MS);
  // The first version kept used and voided codes as rows without their hash.
  const code = db.prepare(
    'INSERT INTO otp_codes (customer_id, code_hash, salt, sent_at, expires_at, failed_tries) VALUES (?, NULL, ?, ?, ?, ?)',
  );
  code.run(1, 'salt', NOW - DAY_MS, NOW - DAY_MS + 300_000, 0);
  code.run(2, 'salt', NOW - 60_000, NOW + 240_000, 5);
  db.prepare('INSERT INTO plans (customer_id, title, starts_at, expires_at) VALUES (1, ?, ?, ?)').run(
    'Monthly Unlimited 30 Mbps',
    NOW - 20 * DAY_MS,
    NOW + 10 * DAY_MS,
  );
  db.prepare(
    "INSERT INTO promotions (position, image, description, url) VALUES (0, 'promo-1.png', '<p>Old offer</p>', '')",
  ).run();
  const note = db.prepare('INSERT INTO notifications (customer_id, title, text, created_at) VALUES (1, ?, ?, ?)');
  for (let i = 0; i < 3; i++) note.run(`Note ${i}`, `Text ${i}`, NOW - (3 - i) * 3_600_000);
  db.prepare("INSERT INTO contacts (position, key, value) VALUES (0, 'Hotline', '+65 6000 0000')").run();
  db.prepare("INSERT INTO languages (id, position, name) VALUES ('en', 0, 'English'), ('ta', 1, 'Tamil')").run();
  db.prepare("INSERT INTO settings (key, value) VALUES ('terms_url', 'https://example.com/terms')").run();
  db.close();
}

describe('a database made by the first schema', () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'selfcare-first-'));
    firstVersionDatabase(join(dir, 'first.sqlite'));
    t = await startTestApp({ dbPath: join(dir, 'first.sqlite') });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is brought to the latest version, with a new database's tables and columns, and nothing seeded over it", () => {
    const db = new Database(join(dir, 'first.sqlite'), { readonly: true });
    const fresh = openDatabase(':memory:');
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(TABLES));
      expect(shapeOf(db)).toEqual(shapeOf(fresh));
      expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 2 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM ticket_types').get()).not.toEqual({ n: 0 });
    } finally {
      db.close();
      fresh.close();
    }
  });

  it("keeps its customer's session, profile, plan, notifications and the reference lists", async () => {
    const profile = await t.post('profile', { token: TOKEN });
    expect(profile.json()).toMatchObject({
      status: 'success',
      data: { name: 'lim wei ming', mobile_no: '81230000', zelvan_id: 'ZV900001', block_no: '5B', room_no: '02-11' },
    });
    const home = (await t.post('home', { token: TOKEN })).json().data;
    expect(home.dashboard).toEqual({
      title: 'Monthly Unlimited 30 Mbps',
      expiry: expect.stringMatching(/^Valid till /),
      remaining_days: '10 days remaining',
    });
    expect(home.promotions.map((p: { description: string }) => p.description)).toEqual(['<p>Old offer</p>']);
    // The demo's unreachable terms address is replaced by the service's own page.
    expect(home.terms).toMatch(/\/public\/pages\/terms$/);
    const notes = (await t.post('notifications', { token: TOKEN, limit: 20, page_no: 1 })).json();
    expect(notes.data.map((n: { title: string }) => n.title)).toEqual(['Note 2', 'Note 1', 'Note 0']);
    expect((await t.post('contacts', { token: TOKEN })).json().data).toEqual([
      { key: 'Hotline', value: '+65 6000 0000' },
    ]);
    const options = (await t.app.inject({ method: 'GET', url: '/public/api/v1/options' })).json();
    expect(options.data.languages).toEqual([
      { id: 'en', name: 'English' },
      { id: 'ta', name: 'Tamil' },
    ]);
    expect((await t.post('faqs', { token: TOKEN })).json().total).toBeGreaterThan(0);
  });

  it('asks a device of the first version for a code again, and reads its codes as used up or voided', async () => {
    const check = await t.post('check', {
      mobile_no: '81230000',
      fcm_token: '',
      device_id: 'phone-of-the-first-version',
    });
    expect(check.json().status).toBe('otp');
    const voided = await t.post('otp/verify', { mobile_no: '81230001', otp: '0000', fcm_token: '', device_id: '' });
    expect(voided.json().message).toBe('Too many wrong tries. Please go back and request a new verification code.');
  });
});

describe('a database of version 7', () => {
  it("keeps the plans on sale, the receipts and the plan list's setting under the plans' names", () => {
    const dir = mkdtempSync(join(tmpdir(), 'selfcare-seven-'));
    try {
      const path = join(dir, 'db.sqlite');
      const old = new Database(path);
      const upToSeven = TABLES.map((part) => ({
        ...part,
        migrations: Object.fromEntries(Object.entries(part.migrations ?? {}).filter(([v]) => Number(v) <= 7)),
      }));
      migrate(old, upToSeven);
      old.prepare("INSERT INTO customers (id, mobile_no) VALUES (1, '81230000')").run();
      old
        .prepare(
          "INSERT INTO voucher_plans (id, position, name, description, price_cents, validity_days) VALUES (5, 0, 'Weekly', 'Fast', 1200, 7)",
        )
        .run();
      old
        .prepare(
          `INSERT INTO voucher_purchases (id, customer_id, plan_id, receipt_no, full_name, mobile_no, block_no, room_no,
           product_name, price_cents, wifi_password, purchased_at, activates_at, expires_at)
         VALUES (9, 1, 5, 'RC-1', 'lim', '81230000', '5B', '02-11', 'Weekly', 1200, 'pw', 1, 2, 3)`,
        )
        .run();
      old.prepare("INSERT INTO settings (key, value) VALUES ('vouchers_coming_soon', '0')").run();
      old.close();

      const db = openDatabase(path);
      try {
        expect(db.prepare('SELECT id, name FROM plans_on_sale').all()).toEqual([{ id: 5, name: 'Weekly' }]);
        expect(db.prepare('SELECT id, plan_id, receipt_no FROM plan_purchases').all()).toEqual([
          { id: 9, plan_id: 5, receipt_no: 'RC-1' },
        ]);
        expect(
          db
            .prepare("SELECT key, value FROM settings WHERE key IN ('plans_coming_soon', 'vouchers_coming_soon')")
            .all(),
        ).toEqual([{ key: 'plans_coming_soon', value: '0' }]);
        const references = db.prepare('SELECT "table" FROM pragma_foreign_key_list(\'plan_purchases\')').all();
        expect(references).toContainEqual({ table: 'plans_on_sale' });
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('numbered schema versions', () => {
  it('bring a database up once: opening it again changes nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'selfcare-versions-'));
    try {
      const path = join(dir, 'db.sqlite');
      const first = openDatabase(path);
      const shape = shapeOf(first);
      first.close();
      const again = openDatabase(path);
      expect(shapeOf(again)).toEqual(shape);
      expect(again.pragma('user_version', { simple: true })).toBe(latestVersion(TABLES));
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuse a database made by a newer version of the service', () => {
    const dir = mkdtempSync(join(tmpdir(), 'selfcare-newer-'));
    try {
      const path = join(dir, 'db.sqlite');
      const db = new Database(path);
      db.pragma(`user_version = ${latestVersion(TABLES) + 1}`);
      db.close();
      expect(() => buildApp({ dbPath: path, dataDir: dir })).toThrow(/made by a newer version of the service/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a gap', [{ migrations: { 1: () => undefined, 3: () => undefined } }]],
    ['no first version', [{ migrations: { 2: () => undefined } }]],
  ])('must run 1, 2, 3… in every part together: %s is refused', (_case, parts) => {
    const db = new Database(':memory:');
    expect(() => migrate(db, parts)).toThrow(/without a gap/);
    db.close();
  });

  it("run each version's steps in order, each version recorded with them", () => {
    const db = new Database(':memory:');
    const log: string[] = [];
    const step = (name: string) => (d: Database.Database) =>
      void log.push(`${name}@${String(d.pragma('user_version', { simple: true }))}`);
    migrate(db, [{ migrations: { 1: step('a1'), 2: step('a2') } }, { migrations: { 1: step('b1') } }]);
    expect(log).toEqual(['a1@0', 'b1@0', 'a2@1']);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });
});
