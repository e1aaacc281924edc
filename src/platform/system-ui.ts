import { Injectable } from '@angular/core';

/** The status bar, the launch image and the orientation lock. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSystemUi() })
export abstract class SystemUi {
  /** Light content: white text and icons. */
  abstract lightStatusBar(): Promise<void>;
  /** Dark content: dark text and icons, for a screen that is white under the bar. */
  abstract darkStatusBar(): Promise<void>;
  abstract hideLaunchImage(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
}

/** Each call does nothing where the facility is missing, as in a browser. */
export class CapacitorSystemUi extends SystemUi {
  async lightStatusBar(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // No status bar here.
    }
  }

  async darkStatusBar(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
    } catch {
      // No status bar here.
    }
  }

  async hideLaunchImage(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch {
      // No launch image here.
    }
  }

  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // The orientation cannot be locked here.
    }
  }
}
