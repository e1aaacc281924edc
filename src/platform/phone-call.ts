import { Injectable } from '@angular/core';

import { isPhone } from './native';

/** The `tel:` address for a line as the service sent it, safely encoded. */
export function telAddress(value: string): string {
  return 'tel:' + encodeURIComponent(value.trim()).replace(/%2B/gi, '+');
}

/**
 * Hands a number to the phone's call facility, which lets the system pick
 * the calling app. The outcome is not waited for and never shown.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneCall() : new BrowserCall()) })
export abstract class CallFacility {
  abstract call(number: string): void;
}

export class PhoneCall extends CallFacility {
  call(number: string): void {
    void import('@capacitor/app-launcher')
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url: telAddress(number) }))
      .catch(() => undefined);
  }
}

export class BrowserCall extends CallFacility {
  call(number: string): void {
    try {
      const link = document.createElement('a');
      link.href = telAddress(number);
      link.rel = 'noopener';
      link.click();
    } catch {
      // The browser has no way to call.
    }
  }
}
