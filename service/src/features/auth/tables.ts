import { addColumn, columnsOf, type Db, type Tables } from '../../db.js';
import { DEMO_CUSTOMERS } from '../../demo.js';

/**
 * The code last sent to a customer, until it is used. After five wrong tries
 * the row stays (with failed_tries = 5) so that sent_at still throttles resends.
 */
const otpCodesTable = (name: string) => `
  CREATE TABLE IF NOT EXISTS ${name} (
    customer_id   INTEGER PRIMARY KEY REFERENCES customers(id),
    code_hash     TEXT NOT NULL,
    salt          TEXT NOT NULL,
    sent_at       INTEGER NOT NULL,
    expires_at    INTEGER NOT NULL,
    failed_tries  INTEGER NOT NULL DEFAULT 0
  );`;

/**
 * The first version kept a used or voided code as a row without its hash. A
 * used one is gone now; a voided one (five wrong tries) stays voided, with a
 * hash no code has; and the table takes no row without a hash any more.
 */
function codesWithHashes(db: Db): void {
  const codeHash = (db.prepare('PRAGMA table_info(otp_codes)').all() as { name: string; notnull: number }[]).find(
    (c) => c.name === 'code_hash',
  );
  if (!codeHash || codeHash.notnull) return;
  db.exec(`
    UPDATE otp_codes SET code_hash = '${'0'.repeat(64)}' WHERE code_hash IS NULL AND failed_tries >= 5;
    DELETE FROM otp_codes WHERE code_hash IS NULL;
    ${otpCodesTable('otp_codes_checked')}
    INSERT INTO otp_codes_checked SELECT customer_id, code_hash, salt, sent_at, expires_at, failed_tries FROM otp_codes;
    DROP TABLE otp_codes;
    ALTER TABLE otp_codes_checked RENAME TO otp_codes;
  `);
}

/** The customers and how they sign in: sessions, one-time codes, remembered devices and the sign-in bounds. */
export const authTables: Tables = {
  migrations: {
    1: (db) =>
      db.exec(`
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

        CREATE TABLE IF NOT EXISTS known_devices (
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          device_id   TEXT NOT NULL,
          created_at  INTEGER NOT NULL,
          PRIMARY KEY (customer_id, device_id)
        );

        CREATE TABLE IF NOT EXISTS sessions (
          id          INTEGER PRIMARY KEY,
          token_hash  TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          device_id   TEXT NOT NULL DEFAULT '',
          fcm_token   TEXT NOT NULL DEFAULT '',
          created_at  INTEGER NOT NULL,
          revoked_at  INTEGER
        );

        ${otpCodesTable('otp_codes')}
      `),

    // Devices are kept as hashes: the plain device ids of the first version
    // are dropped (each device passes one more code check); sessions gain
    // their device's hash and their last use; codes and wrong codes are
    // counted per number.
    2: (db) => {
      db.exec(`
        DROP TABLE IF EXISTS known_devices;

        -- Devices that passed a code check for a customer, by a SHA-256 hash of the
        -- device id (never the id itself); forgotten after 30 days without use.
        CREATE TABLE IF NOT EXISTS remembered_devices (
          customer_id  INTEGER NOT NULL REFERENCES customers(id),
          device_hash  TEXT NOT NULL,
          last_used_at INTEGER NOT NULL,
          PRIMARY KEY (customer_id, device_hash)
        );

        -- Codes sent and wrong codes typed, per customer, for the hourly and daily bounds.
        CREATE TABLE IF NOT EXISTS sign_in_events (
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          kind        TEXT NOT NULL CHECK (kind IN ('code_sent', 'wrong_code')),
          at          INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS sign_in_events_by_customer ON sign_in_events (customer_id, kind, at);
      `);
      // SHA-256 of the device id the session was signed in with; '' when none was sent.
      addColumn(db, 'sessions', 'device_hash', "TEXT NOT NULL DEFAULT ''");
      if (!columnsOf(db, 'sessions').includes('last_used_at')) {
        addColumn(db, 'sessions', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0');
        db.exec('UPDATE sessions SET last_used_at = created_at');
      }
      if (columnsOf(db, 'sessions').includes('device_id')) db.exec('ALTER TABLE sessions DROP COLUMN device_id');
      db.exec('CREATE INDEX IF NOT EXISTS sessions_by_device ON sessions (customer_id, device_hash)');
      codesWithHashes(db);
    },
  },

  seed(db) {
    const add = db.prepare(
      `INSERT INTO customers (mobile_no, name, zelvan_id, dorm_id, block_no, room_no, profile_image)
       VALUES (@mobile_no, @name, @zelvan_id, @dorm_id, @block_no, @room_no, @profile_image)`,
    );
    for (const { plan: _plan, ...customer } of DEMO_CUSTOMERS) add.run(customer);
  },
};
