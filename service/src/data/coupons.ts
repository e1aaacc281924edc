import type { Db } from '../db.js';

/** Tables of the coupons on offer and the ones customers redeemed. */
export const SCHEMA = ``;

/** Demo data; runs inside the seeding transaction of a new database. */
export function seed(_db: Db, _now: number): void {}
