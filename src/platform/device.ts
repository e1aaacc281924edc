import { Injectable } from '@angular/core';

import { isPhone } from './native';

/** The device's unique identifier, as the phone gives it to this app. */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new CapacitorDeviceId() : new BrowserDeviceId()) })
export abstract class DeviceId {
  /** The identifier, or empty text when the device cannot give one. */
  abstract get(): Promise<string>;
}

/** On phones, the system's identifier for this app. */
export class CapacitorDeviceId extends DeviceId {
  async get(): Promise<string> {
    try {
      const { Device } = await import('@capacitor/device');
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }
}

/**
 * 128 random bits as a version-4 UUID. `crypto.randomUUID` exists only on
 * secure pages (https, or localhost); a page reached at a network address
 * over http builds the same from `crypto.getRandomValues`.
 */
export function randomUuid(
  source: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = crypto,
): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Where the browser build keeps its device id. Outside the store's own
 * prefix, so signing out (which clears the store) leaves the browser the
 * same device.
 */
export const BROWSER_DEVICE_ID_KEY = 'dormwifi-device-id';

/**
 * The browser build's identifier: a random 128-bit value made once and kept
 * in localStorage. The service remembers a device that has passed a code
 * check by this value, so it must be unguessable. Without localStorage
 * there is no lasting identity: the answer is empty, and every sign-in asks
 * for a code.
 */
export class BrowserDeviceId extends DeviceId {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly newId: () => string = () => randomUuid(),
  ) {
    super();
  }

  async get(): Promise<string> {
    try {
      const kept = this.storage.getItem(BROWSER_DEVICE_ID_KEY);
      if (kept && UUID.test(kept)) return kept;
      const id = this.newId();
      this.storage.setItem(BROWSER_DEVICE_ID_KEY, id);
      return this.storage.getItem(BROWSER_DEVICE_ID_KEY) === id ? id : '';
    } catch {
      return '';
    }
  }
}
