import type { Tables } from '../../db.js';

/** The stand-in's single-use tokens. */
export const cardVendorTables: Tables = {
  migrations: {
    4: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS card_tokens (
          id          TEXT PRIMARY KEY,
          brand       TEXT NOT NULL,
          last4       TEXT NOT NULL,
          exp_month   INTEGER NOT NULL,
          exp_year    INTEGER NOT NULL,
          -- what charging the card does: 'succeeded' or the decline code
          outcome     TEXT NOT NULL,
          created_at  INTEGER NOT NULL,
          -- set by the first charge, whatever its outcome: a token pays once
          used_at     INTEGER
        );
      `),
  },
};
