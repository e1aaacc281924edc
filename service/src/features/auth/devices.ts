import type { Db } from '../../db.js';
import { sha256 } from '../../crypto-util.js';
import { KNOWN_DEVICE_IDLE_MS } from '../../limits.js';

/** How a device id is kept: a copy of the database names no device. */
export function deviceHash(deviceId: string): string {
  return deviceId === '' ? '' : sha256(`device:${deviceId}`);
}

/** The devices that passed a code check for a customer, by hash. */
export class RememberedDevices {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      lastUse: db.prepare<[number, string], { last_used_at: number }>(
        'SELECT last_used_at FROM remembered_devices WHERE customer_id = ? AND device_hash = ?',
      ),
      touch: db.prepare('UPDATE remembered_devices SET last_used_at = ? WHERE customer_id = ? AND device_hash = ?'),
      remember: db.prepare(
        `INSERT INTO remembered_devices (customer_id, device_hash, last_used_at) VALUES (?, ?, ?)
         ON CONFLICT (customer_id, device_hash) DO UPDATE SET last_used_at = excluded.last_used_at`,
      ),
      forget: db.prepare('DELETE FROM remembered_devices WHERE customer_id = ? AND device_hash = ?'),
    };
  }

  /**
   * Whether the device has passed a code check for this customer and been used
   * within KNOWN_DEVICE_IDLE_MS; a use counts as one more use. A device gone
   * unused longer is forgotten.
   */
  isKnown(customerId: number, deviceId: string, now: number): boolean {
    if (deviceId === '') return false;
    const hash = deviceHash(deviceId);
    const row = this.q.lastUse.get(customerId, hash);
    if (!row) return false;
    if (now - row.last_used_at >= KNOWN_DEVICE_IDLE_MS) {
      this.forget(customerId, hash);
      return false;
    }
    this.q.touch.run(now, customerId, hash);
    return true;
  }

  remember(customerId: number, deviceId: string, now: number): void {
    if (deviceId !== '') this.q.remember.run(customerId, deviceHash(deviceId), now);
  }

  /** Forgets a device by its hash (as a session keeps it). */
  forget(customerId: number, hash: string): void {
    if (hash !== '') this.q.forget.run(customerId, hash);
  }
}
