import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from './body.js';
import * as coupons from './data/coupons.js';
import * as help from './data/help.js';
import * as tickets from './data/tickets.js';
import * as vouchers from './data/vouchers.js';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id            INTEGER PRIMARY KEY,
  mobile_no     TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL DEFAULT '',
  zelvan_id     TEXT NOT NULL DEFAULT '',
  dorm_id       TEXT NOT NULL DEFAULT '',
  block_no      TEXT NOT NULL DEFAULT '',
  room_no       TEXT NOT NULL DEFAULT '',
  -- a file name under the media route ('avatar-1.png', 'uploads/<name>.jpg') or ''
  profile_image TEXT NOT NULL DEFAULT '',
  language_id   TEXT NOT NULL DEFAULT 'en'
);

-- Devices that passed a code check for a customer, by a SHA-256 hash of the
-- device id (never the id itself); forgotten after 30 days without use.
CREATE TABLE IF NOT EXISTS remembered_devices (
  customer_id  INTEGER NOT NULL REFERENCES customers(id),
  device_hash  TEXT NOT NULL,
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, device_hash)
);

CREATE TABLE IF NOT EXISTS sessions (
  id           INTEGER PRIMARY KEY,
  token_hash   TEXT NOT NULL UNIQUE,
  customer_id  INTEGER NOT NULL REFERENCES customers(id),
  -- SHA-256 of the device id the session was signed in with; '' when none was sent
  device_hash  TEXT NOT NULL DEFAULT '',
  fcm_token    TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at   INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_device ON sessions (customer_id, device_hash);

-- Codes sent and wrong codes typed, per customer, for the hourly and daily bounds.
CREATE TABLE IF NOT EXISTS sign_in_events (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  kind        TEXT NOT NULL CHECK (kind IN ('code_sent', 'wrong_code')),
  at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_events_by_customer ON sign_in_events (customer_id, kind, at);

-- The code last sent to a customer, until it is used. After five wrong tries
-- the row stays (with failed_tries = 5) so that sent_at still throttles resends.
CREATE TABLE IF NOT EXISTS otp_codes (
  customer_id   INTEGER PRIMARY KEY REFERENCES customers(id),
  code_hash     TEXT NOT NULL,
  salt          TEXT NOT NULL,
  sent_at       INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  failed_tries  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS plans (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title       TEXT NOT NULL,
  starts_at   INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS promotions (
  id          INTEGER PRIMARY KEY,
  position    INTEGER NOT NULL,
  image       TEXT NOT NULL,
  description TEXT NOT NULL,
  url         TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS notifications (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title       TEXT NOT NULL,
  text        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_customer ON notifications (customer_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS contacts (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  key      TEXT NOT NULL,
  value    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS languages (
  id       TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** The areas whose tables and demo data live in `data/`. */
export const AREAS = [help, tickets, vouchers, coupons];

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  upgradeOlderDatabase(db);
  db.exec(SCHEMA);
  // Each area of the service keeps its own tables beside its demo data.
  for (const area of AREAS) db.exec(area.SCHEMA);
  return db;
}

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Databases made before devices were kept as hashes held device ids in plain
 * text: those are dropped (each device passes one more code check), and the
 * sessions gain their last-use time.
 */
function upgradeOlderDatabase(db: Db): void {
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS known_devices');
    const columns = columnsOf(db, 'sessions');
    if (columns.length === 0) return;
    if (!columns.includes('device_hash')) {
      db.exec("ALTER TABLE sessions ADD COLUMN device_hash TEXT NOT NULL DEFAULT ''");
    }
    if (!columns.includes('last_used_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE sessions SET last_used_at = created_at');
    }
    if (columns.includes('device_id')) db.exec('ALTER TABLE sessions DROP COLUMN device_id');
  })();
}

export function setting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? '';
}

/** Sets a setting unless it is set already. */
export function defaultSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value);
}

/** A list's `coming_soon` from its setting: 0 only when the setting says "0"; 1 otherwise, unset included. */
export function comingSoon(db: Db, key: string): number {
  return setting(db, key).trim() === '0' ? 0 : 1;
}

/**
 * Adds the rows of a list to `table` in the list's order, each with its
 * place in it as `position` and the columns of `same`. Every row names the
 * same columns.
 */
export function insertInOrder<T extends object>(
  db: Db,
  table: string,
  rows: readonly T[],
  same: Record<string, string> = {},
): void {
  const columns = ['position', ...Object.keys(same), ...Object.keys(rows[0] ?? {})];
  const add = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  rows.forEach((row, position) => add.run({ ...same, ...row, position }));
}

/** A paged list as SQL: `SELECT {select} {from} ORDER BY {order}`, with `params` for the ? of `from`. */
export interface ListQuery {
  select: string;
  /** `FROM …` with its joins and WHERE: what is counted for the list's total. */
  from: string;
  order: string;
  params: readonly unknown[];
}

/** One page of a list and the length of the whole list; a page past the end is not looked up. */
export function pageOf<T>(db: Db, query: ListQuery, page: Page): { rows: T[]; total: number } {
  const { select, from, order, params } = query;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number };
  if (page.offset >= total) return { rows: [], total };
  const rows = db
    .prepare(`SELECT ${select} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as T[];
  return { rows, total };
}
