import type { Db } from '../db.js';

/** Tables of the FAQ and user-guide entries. */
export const SCHEMA = ``;

/** Demo data; runs inside the seeding transaction of a new database. */
export function seed(_db: Db, _now: number): void {}
