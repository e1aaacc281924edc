import { Injectable } from '@angular/core';

import { isPhone } from './native';

export type Unlisten = () => void;

/** The on-screen keyboard's events: about to show, and hidden. */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneKeyboard() : new BrowserKeyboard()) })
export abstract class KeyboardEvents {
  abstract onShow(listener: () => void): Unlisten;
  abstract onHide(listener: () => void): Unlisten;

  /** Listens for both events; the returned function stops both. */
  watch(shown: () => void, hidden: () => void): Unlisten {
    const stops = [this.onShow(shown), this.onHide(hidden)];
    return () => stops.forEach((stop) => stop());
  }
}

type KeyboardModule = Pick<typeof import('@capacitor/keyboard'), 'Keyboard'>;

export class PhoneKeyboard extends KeyboardEvents {
  // The module is kept, not the plugin: a plugin answers every property,
  // `then` included, so a promise resolved with one would never settle.
  private module?: Promise<KeyboardModule>;

  constructor(private readonly load: () => Promise<KeyboardModule> = () => import('@capacitor/keyboard')) {
    super();
  }

  onShow(listener: () => void): Unlisten {
    return this.release(this.modules().then((m) => m.Keyboard.addListener('keyboardWillShow', () => listener())));
  }

  onHide(listener: () => void): Unlisten {
    return this.release(this.modules().then((m) => m.Keyboard.addListener('keyboardDidHide', () => listener())));
  }

  private modules(): Promise<KeyboardModule> {
    return (this.module ??= this.load());
  }

  private release(handle: Promise<{ remove(): Promise<void> }>): Unlisten {
    const safe = handle.catch(() => undefined);
    return () => void safe.then((h) => h?.remove());
  }
}

/**
 * A browser has no keyboard events; a phone browser shrinks the visual
 * viewport while its keyboard is up, which stands in for them.
 */
export class BrowserKeyboard extends KeyboardEvents {
  onShow(listener: () => void): Unlisten {
    return this.follow((up) => up && listener());
  }

  onHide(listener: () => void): Unlisten {
    return this.follow((up) => !up && listener());
  }

  private follow(changed: (up: boolean) => void): Unlisten {
    const viewport = globalThis.visualViewport;
    if (!viewport) return () => undefined;
    let up = false;
    const check = () => {
      const now = viewport.height < globalThis.innerHeight * 0.75;
      if (now !== up) {
        up = now;
        changed(up);
      }
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }
}
