import { insertInOrder, type Tables } from '../../db.js';

const LANGUAGES = [
  { id: 'en', name: 'English' },
  { id: 'bn', name: 'Bengali' },
  { id: 'ta', name: 'Tamil' },
  { id: 'zh', name: 'Chinese' },
  { id: 'my', name: 'Burmese' },
];

/** The languages a customer may choose (the profile itself is the customers' row, see auth). */
export const profileTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS languages (
          id       TEXT PRIMARY KEY,
          position INTEGER NOT NULL,
          name     TEXT NOT NULL
        );
      `),
  },
  seed(db) {
    insertInOrder(db, 'languages', LANGUAGES);
  },
};
