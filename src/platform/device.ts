import { Injectable } from '@angular/core';

/** The device's unique identifier, as the phone gives it to this app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceId() })
export abstract class DeviceId {
  /** The identifier, or empty text when the device cannot give one. */
  abstract get(): Promise<string>;
}

/**
 * On phones the system's identifier for this app; in a browser the plugin
 * keeps a random identifier of its own in localStorage.
 */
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
