import { Injectable } from '@angular/core';

import { isPhone } from './native';

/** Hears whether the device is connected; `true` once the connection is back. */
export type ConnectionListener = (online: boolean) => void;

/**
 * Whether the device has a network connection. `watch` reports the state it
 * finds first when that is offline, and then every change, and hands back a
 * function that stops the reports. Never throws: a state that cannot be read
 * counts as online, so no notice shows without cause.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isPhone() ? new PhoneNetwork() : new BrowserNetwork(window)),
})
export abstract class NetworkStatus {
  abstract watch(listener: ConnectionListener): () => void;
}

/** The phone's connection, from the Capacitor network plugin. */
type NetworkModule = Pick<typeof import('@capacitor/network'), 'Network'>;

export class PhoneNetwork extends NetworkStatus {
  // Loads the module, not the plugin: a plugin answers every property,
  // `then` included, so a promise resolved with one would never settle.
  constructor(private readonly load: () => Promise<NetworkModule> = () => import('@capacitor/network')) {
    super();
  }

  watch(listener: ConnectionListener): () => void {
    let stopped = false;
    let last = true;
    const report = (online: boolean) => {
      if (stopped || online === last) return;
      last = online;
      listener(online);
    };
    let remove: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const { Network: network } = await this.load();
        const handle = await network.addListener('networkStatusChange', (status) => report(status.connected));
        remove = () => handle.remove();
        if (stopped) await remove();
        else report((await network.getStatus()).connected);
      } catch {
        // No plugin: the app behaves as if always online.
      }
    })();
    return () => {
      stopped = true;
      void remove?.().catch(() => undefined);
    };
  }
}

/** The browser's `online` and `offline` events and `navigator.onLine`. */
export class BrowserNetwork extends NetworkStatus {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'>) {
    super();
  }

  watch(listener: ConnectionListener): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    if (this.target.navigator.onLine === false) queueMicrotask(offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
