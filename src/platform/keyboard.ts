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

export class PhoneKeyboard extends KeyboardEvents {
  private readonly plugin = import('@capacitor/keyboard').then((m) => m.Keyboard);

  onShow(listener: () => void): Unlisten {
    return this.release(this.plugin.then((k) => k.addListener('keyboardWillShow', () => listener())));
  }

  onHide(listener: () => void): Unlisten {
    return this.release(this.plugin.then((k) => k.addListener('keyboardDidHide', () => listener())));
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
