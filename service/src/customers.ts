import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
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

export function isKnownDevice(db: Db, customerId: number, deviceId: string): boolean {
  if (deviceId === '') return false;
  return (
    db.prepare('SELECT 1 FROM known_devices WHERE customer_id = ? AND device_id = ?').get(customerId, deviceId) !==
    undefined
  );
}

export function rememberDevice(db: Db, customerId: number, deviceId: string, now: number): void {
  if (deviceId === '') return;
  db.prepare('INSERT OR IGNORE INTO known_devices (customer_id, device_id, created_at) VALUES (?, ?, ?)').run(
    customerId,
    deviceId,
    now,
  );
}
