import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { sha256 } from './crypto-util.js';
import { KNOWN_DEVICE_IDLE_MS } from './limits.js';
import { mediaUrl } from './media.js';

export interface CustomerRow {
  id: number;
  mobile_no: string;
  name: string;
  zelvan_id: string;
  dorm_id: string;
  block_no: string;
  room_no: string;
  profile_image: string;
  language_id: string;
}

/** The profile record as the app reads it. */
export interface ProfileRecord {
  name: string;
  profile_image: string;
  mobile_no: string;
  zelvan_id: string;
  dorm_id: string;
  block_no: string;
  room_no: string;
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

export function customerByMobile(db: Db, mobile: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE mobile_no = ?').get(mobile) as CustomerRow | undefined;
}

export function profileRecord(req: FastifyRequest, c: CustomerRow): ProfileRecord {
  return {
    name: c.name,
    profile_image: c.profile_image ? mediaUrl(req, c.profile_image) : '',
    mobile_no: c.mobile_no,
    zelvan_id: c.zelvan_id,
    dorm_id: c.dorm_id,
    block_no: c.block_no,
    room_no: c.room_no,
  };
}

/** How a device id is kept: a copy of the database names no device. */
export function deviceHash(deviceId: string): string {
  return deviceId === '' ? '' : sha256(`device:${deviceId}`);
}

/**
 * Whether the device has passed a code check for this customer and been used
 * within KNOWN_DEVICE_IDLE_MS; a use counts as one more use. A device gone
 * unused longer is forgotten.
 */
export function isKnownDevice(db: Db, customerId: number, deviceId: string, now: number): boolean {
  if (deviceId === '') return false;
  const hash = deviceHash(deviceId);
  const row = db
    .prepare('SELECT last_used_at FROM remembered_devices WHERE customer_id = ? AND device_hash = ?')
    .get(customerId, hash) as { last_used_at: number } | undefined;
  if (!row) return false;
  if (now - row.last_used_at >= KNOWN_DEVICE_IDLE_MS) {
    forgetDevice(db, customerId, hash);
    return false;
  }
  db.prepare('UPDATE remembered_devices SET last_used_at = ? WHERE customer_id = ? AND device_hash = ?').run(
    now,
    customerId,
    hash,
  );
  return true;
}

export function rememberDevice(db: Db, customerId: number, deviceId: string, now: number): void {
  if (deviceId === '') return;
  db.prepare(
    `INSERT INTO remembered_devices (customer_id, device_hash, last_used_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, device_hash) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(customerId, deviceHash(deviceId), now);
}

/** Forgets a device by its hash (as a session keeps it). */
export function forgetDevice(db: Db, customerId: number, hash: string): void {
  if (hash === '') return;
  db.prepare('DELETE FROM remembered_devices WHERE customer_id = ? AND device_hash = ?').run(customerId, hash);
}
