import { Injectable } from '@angular/core';

import { isPhone } from './native';
import { BROWSER_STORE_PREFIX as PREFIX } from './store-prefix';

/**
 * The app's private persistent key-value store. On phones it is backed by
 * the Keychain (iOS) or the Keystore (Android), since it holds the session
 * token; the browser build keeps it in localStorage.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new SecureStore() : new BrowserStore()) })
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export class BrowserStore extends KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch {
      // A full or blocked storage loses the entry; the session still runs.
    }
  }

  async clear(): Promise<void> {
    try {
      for (const key of Object.keys(this.storage)) {
        if (key.startsWith(PREFIX)) this.storage.removeItem(key);
      }
    } catch {
      // Nothing to clear.
    }
  }
}

type SecureStorageModule = Pick<typeof import('@aparajita/capacitor-secure-storage'), 'SecureStorage'>;

export class SecureStore extends KeyValueStore {
  // The module is kept, not the plugin: a plugin answers every property,
  // `then` included, so a promise resolved with one (or an async function
  // returning one) would never settle.
  private module?: Promise<SecureStorageModule>;

  constructor(
    private readonly load: () => Promise<SecureStorageModule> = () => import('@aparajita/capacitor-secure-storage'),
  ) {
    super();
  }

  private modules(): Promise<SecureStorageModule> {
    return (this.module ??= this.load());
  }

  async get(key: string): Promise<string | null> {
    try {
      const { SecureStorage } = await this.modules();
      const value = await SecureStorage.get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await (await this.modules()).SecureStorage.set(key, value);
    } catch {
      // As above: the entry is lost, the app goes on.
    }
  }

  async clear(): Promise<void> {
    try {
      await (await this.modules()).SecureStorage.clear();
    } catch {
      // Nothing to clear.
    }
  }
}
