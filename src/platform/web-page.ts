import { Injectable } from '@angular/core';

import { isPhone } from './native';

type InAppBrowserModule = Pick<
  typeof import('@capacitor/inappbrowser'),
  'InAppBrowser' | 'DefaultWebViewOptions' | 'DefaultAndroidWebViewOptions'
>;

/** True for the addresses the app agrees to open: http and https only. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page over the app: on phones in an in-app window without an
 * address bar, in the browser build in a new tab. Anything but an http(s)
 * address is ignored.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new InAppWebPage() : new TabWebPage()) })
export abstract class WebPage {
  /** Resolves true when the page was opened. */
  open(address: unknown): Promise<boolean> {
    return isWebAddress(address) ? this.show(address.trim()) : Promise.resolve(false);
  }

  protected abstract show(address: string): Promise<boolean>;
}

/**
 * On Android the page runs in a process of its own, whose storage and cookies
 * are apart from the app's (`isIsolated`), and the back key or gesture goes
 * back in the page's history before it closes the window (`hardwareBack`).
 */
export class InAppWebPage extends WebPage {
  constructor(private readonly load: () => Promise<InAppBrowserModule> = () => import('@capacitor/inappbrowser')) {
    super();
  }

  protected async show(address: string): Promise<boolean> {
    try {
      const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } = await this.load();
      await InAppBrowser.openInWebView({
        url: address,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          android: { ...DefaultAndroidWebViewOptions, hardwareBack: true, isIsolated: true },
        },
      });
      return true;
    } catch {
      return false;
    }
  }
}

export class TabWebPage extends WebPage {
  protected async show(address: string): Promise<boolean> {
    // With noopener the browser hands back no window to check.
    globalThis.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }
}
