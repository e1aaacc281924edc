/**
 * The service's features, in the order they are set up: their tables'
 * steps run in this order within each schema version, their demo data is
 * seeded in this order (customers first), and their routes are registered
 * in it (and listed in it in the document).
 */
import { connect, type Db, migrate, SETTINGS_TABLES, type Tables } from './db.js';
import type { Feature } from './feature.js';
import { accountDeletion } from './features/account-deletion/index.js';
import { auth } from './features/auth/index.js';
import { cardVendor } from './features/card-vendor/index.js';
import { coupons } from './features/coupons/index.js';
import { help } from './features/help/index.js';
import { home } from './features/home/index.js';
import { notifications } from './features/notifications/index.js';
import { pages } from './features/pages/index.js';
import { plans } from './features/plans/index.js';
import { profile } from './features/profile/index.js';
import { push } from './features/push/index.js';
import { tickets } from './features/tickets/index.js';

export const FEATURES: readonly Feature[] = [
  auth,
  profile,
  home,
  notifications,
  help,
  tickets,
  plans,
  coupons,
  cardVendor,
  accountDeletion,
  pages,
  push,
];

/** Every part of the database: the settings, then each feature's tables. */
export const TABLES: readonly Tables[] = [SETTINGS_TABLES, ...FEATURES.flatMap((f) => (f.tables ? [f.tables] : []))];

/** Opens the service's database and brings it up to date (see `migrate`). */
export function openDatabase(path: string): Db {
  const db = connect(path);
  try {
    migrate(db, TABLES);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Fills a new database with demo data. Does nothing when customers exist already. */
export function seedIfEmpty(db: Db, now: number): boolean {
  if (db.prepare('SELECT 1 FROM customers LIMIT 1').get()) return false;
  db.transaction(() => {
    for (const part of TABLES) part.seed?.(db, now);
  })();
  return true;
}
