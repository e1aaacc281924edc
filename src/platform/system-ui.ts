import { Injectable } from '@angular/core';

type SystemBarsModule = Pick<typeof import('@capacitor/core'), 'SystemBars' | 'SystemBarsStyle'>;

/** The tone of the system bars' icons: light over the pink headers, dark over white. */
export type BarIcons = 'light' | 'dark';

/** The system bars (the status bar and the navigation or gesture bar), the launch image and the orientation lock. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSystemUi() })
export abstract class SystemUi {
  /**
   * The icons of the status bar and of the navigation or gesture bar, which
   * the app is drawn under (edge to edge), in the tone the screen needs.
   */
  abstract barIcons(tone: BarIcons): Promise<void>;
  abstract hideLaunchImage(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
}

/** Each call does nothing where the facility is missing, as in a browser. */
export class CapacitorSystemUi extends SystemUi {
  constructor(private readonly bars: () => Promise<SystemBarsModule> = () => import('@capacitor/core')) {
    super();
  }

  async barIcons(tone: BarIcons): Promise<void> {
    try {
      const { SystemBars, SystemBarsStyle } = await this.bars();
      // The style names the background: a dark one takes light icons.
      await SystemBars.setStyle({ style: tone === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    } catch {
      // No system bars here.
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
