import { Injectable } from '@angular/core';

import { isPhone } from './native';

type AppModule = Pick<typeof import('@capacitor/app'), 'App'>;

/**
 * The phone's back key (Android's back button or gesture). Once a listener
 * is set, the system's own handling of the key is off: the app decides what
 * each press does. Nothing here throws.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneBackKey() : new BrowserBackKey()) })
export abstract class BackKey {
  /** Hands every press of the key to `listener`. */
  abstract onPress(listener: () => void): void;
  /** Puts the app in the background, as the home key does, leaving it as it is. */
  abstract leave(): Promise<void>;
}

export class PhoneBackKey extends BackKey {
  // The module is kept, not the plugin: a plugin answers every property,
  // `then` included, so a promise resolved with one would never settle.
  private module?: Promise<AppModule>;

  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {
    super();
  }

  private modules(): Promise<AppModule> {
    return (this.module ??= this.load());
  }

  onPress(listener: () => void): void {
    void this.modules()
      .then(({ App: app }) =>
        app.addListener('backButton', () => {
          try {
            listener();
          } catch {
            // A failed press is lost; the next one is handled afresh.
          }
        }),
      )
      .catch(() => undefined);
  }

  async leave(): Promise<void> {
    try {
      await (await this.modules()).App.minimizeApp();
    } catch {
      // Only Android can put an app in the background; iOS has no back key.
    }
  }
}

/** A browser has no such key, and nowhere to leave to: both do nothing. */
export class BrowserBackKey extends BackKey {
  onPress(_listener: () => void): void {
    // No presses ever come.
  }

  async leave(): Promise<void> {
    // The page stays where it is.
  }
}
