import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { devNumber } from '../environments/build-settings';
import { isPhone } from './native';

/**
 * The text size the phone's settings ask for. Every type size of the app is
 * in rem, so it follows the root font; `follow` makes the root font follow
 * the phone. Never throws.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isPhone()
      ? new PhoneTextSize(Capacitor.getPlatform())
      : new BrowserTextSize(document.documentElement, devNumber('textSize')),
})
export abstract class TextSize {
  /** Applies the preferred size now, and again whenever it may have changed. */
  abstract follow(): Promise<void>;
}

type TextZoomModule = Pick<typeof import('@capacitor/text-zoom'), 'TextZoom'>;
type AppModule = Pick<typeof import('@capacitor/app'), 'App'>;

/** Zoom factors a web view can sensibly draw at; anything else the plugin hands back is ignored. */
const ZOOM_RANGE = { min: 0.5, max: 3 } as const;

/**
 * Android's web view draws text at the size it is given, whatever the phone
 * asks: the web view's text zoom is set to the phone's font scale at start and
 * each time the app comes back to the foreground (the setting is changed in
 * the system's settings, with the app in the background). On iOS the root
 * font is the system's body style, which follows Dynamic Type by itself (the
 * screen framework's dynamic font scaling): nothing is set there.
 */
export class PhoneTextSize extends TextSize {
  // The modules are kept, not the plugins: a plugin answers every property,
  // `then` included, so a promise resolved with one would never settle.
  private zoomModule?: Promise<TextZoomModule>;

  constructor(
    private readonly platform: string,
    private readonly loadZoom: () => Promise<TextZoomModule> = () => import('@capacitor/text-zoom'),
    private readonly loadApp: () => Promise<AppModule> = () => import('@capacitor/app'),
  ) {
    super();
  }

  async follow(): Promise<void> {
    if (this.platform !== 'android') return;
    await this.apply();
    try {
      const { App: app } = await this.loadApp();
      await app.addListener('resume', () => void this.apply());
    } catch {
      // No foreground events: the size set at start stays.
    }
  }

  /** Sets the web view's text zoom to the phone's font scale. */
  private async apply(): Promise<void> {
    try {
      const { TextZoom: zoom } = await (this.zoomModule ??= this.loadZoom());
      const { value } = await zoom.getPreferred();
      if (Number.isFinite(value) && value >= ZOOM_RANGE.min && value <= ZOOM_RANGE.max) await zoom.set({ value });
    } catch {
      // The web view keeps the size it has.
      this.zoomModule = undefined;
    }
  }
}

/**
 * A browser has no such setting: the development setting `textSize` (a
 * percentage, read only by builds with the test hooks) scales the root font,
 * as a phone with large text does. Without it the page is left as it is.
 */
export class BrowserTextSize extends TextSize {
  constructor(
    private readonly root: Pick<HTMLElement, 'style'>,
    private readonly percent: number | undefined,
  ) {
    super();
  }

  async follow(): Promise<void> {
    if (this.percent !== undefined && this.percent !== 100) this.root.style.fontSize = `${this.percent}%`;
  }
}
