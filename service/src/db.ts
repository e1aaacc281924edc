/**
 * The database: opening it, bringing it up to date by numbered schema
 * versions, and the few query helpers every feature uses. The features'
 * own tables are theirs (each `features/<name>/tables.ts`); this module
 * knows none of them but the settings.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from './contract/fields.js';

export type Db = Database.Database;

/** One feature's part of a schema version: run inside that version's transaction. */
export type MigrationStep = (db: Db) => void;

/** What a feature keeps in the database. */
export interface Tables {
  /**
   * The feature's part of each schema version that changed its tables, by
   * version number. Versions are the service's, shared by every feature:
   * version n is the database as the service of that step left it (see
   * service/README.md). A step must also hold on a database made before
   * versions were numbered (version 0), which may already have any of the
   * tables and columns of the steps after 1: it creates with IF NOT EXISTS
   * and adds a column only when it is missing.
   */
  migrations?: Readonly<Record<number, MigrationStep>>;
  /** Demo data for a new database; run in the features' order, in one transaction. */
  seed?: (db: Db, now: number) => void;
}

export function connect(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** The schema version the database is at (`PRAGMA user_version`; 0 before versions were numbered). */
export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** The version the parts bring a database to; their versions must run 1, 2, 3… without a gap. */
export function latestVersion(parts: readonly Tables[]): number {
  const versions = [...new Set(parts.flatMap((p) => Object.keys(p.migrations ?? {}).map(Number)))].sort(
    (a, b) => a - b,
  );
  versions.forEach((v, i) => {
    if (v !== i + 1) throw new Error(`schema versions must run 1, 2, 3… without a gap; found ${versions.join(', ')}`);
  });
  return versions.length;
}

/**
 * Brings the database up to the latest version: each version after the
 * database's own, in order, in a transaction of its own that also records
 * it, every part's step of that version in the parts' order. A database of
 * a later version than these parts know is refused rather than guessed at.
 */
export function migrate(db: Db, parts: readonly Tables[]): void {
  const latest = latestVersion(parts);
  const current = schemaVersion(db);
  if (current > latest) {
    throw new Error(
      `The database ${db.name} was made by a newer version of the service (schema version ${current}; this one knows up to ${latest})`,
    );
  }
  for (let version = current + 1; version <= latest; version++) {
    db.transaction(() => {
      for (const part of parts) part.migrations?.[version]?.(db);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

export function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** Adds a column unless the table has it (a database made before versions were numbered may). */
export function addColumn(db: Db, table: string, column: string, definition: string): void {
  if (!columnsOf(db, table).includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/** The settings: a few named values the provider may change in the database. */
export const SETTINGS_TABLES: Tables = {
  migrations: {
    1: (db) => db.exec('CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  },
};

export class Settings {
  private readonly read;
  private readonly readDefault;

  constructor(db: Db) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
    this.readDefault = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  }

  get(key: string): string {
    return this.read.get(key)?.value ?? '';
  }

  /** A list's `coming_soon` from its setting: 0 only when the setting says "0"; 1 otherwise, unset included. */
  comingSoon(key: string): 0 | 1 {
    return this.get(key).trim() === '0' ? 0 : 1;
  }

  /** Sets a setting unless it is set already. */
  setDefault(key: string, value: string): void {
    this.readDefault.run(key, value);
  }
}

/** Sets a setting unless it is set already (for migrations and seeds, which run before the features start). */
export function defaultSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, value);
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

/** A paged list as SQL: `SELECT {select} {from} ORDER BY {order}`; the ? of `from` are the list's parameters. */
export interface ListQuery {
  select: string;
  /** `FROM …` with its joins and WHERE: what is counted for the list's total. */
  from: string;
  order: string;
}

/** A paged list's two statements, prepared once: one page of the list, and the length of the whole list. */
export class PagedQuery<Row, Params extends unknown[] = unknown[]> {
  private readonly count;
  private readonly rows;

  constructor(db: Db, { select, from, order }: ListQuery) {
    this.count = db.prepare<unknown[], { total: number }>(`SELECT COUNT(*) AS total ${from}`);
    this.rows = db.prepare<unknown[], Row>(`SELECT ${select} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`);
  }

  /** One page and the length of the whole list; a page past the end is not looked up. */
  page(params: Params, page: Page): { rows: Row[]; total: number } {
    const total = this.count.get(...params)?.total ?? 0;
    if (page.offset >= total) return { rows: [], total };
    return { rows: this.rows.all(...params, page.limit, page.offset), total };
  }
}
