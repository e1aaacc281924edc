import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { isPhone } from './native';

/** How long the phone's system toast stays, in ms. */
export const SYSTEM_TOAST_TIME = 3000;

/**
 * The phone's own toast, in the middle of the screen for about three
 * seconds: not the app's toast at the bottom. Never throws; a toast that
 * cannot be shown is dropped.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isPhone() ? new PhoneSystemToast() : new BrowserSystemToast(inject(ToastController))),
})
export abstract class SystemToast {
  abstract show(text: string): Promise<void>;
}

export class PhoneSystemToast extends SystemToast {
  async show(text: string): Promise<void> {
    try {
      const { Toast } = await import('@capacitor/toast');
      // The system offers "short" (about 2 s) and "long" (about 3.5 s).
      await Toast.show({ text, duration: 'long', position: 'center' });
    } catch {
      // No system toast here.
    }
  }
}

/** The browser has no system toast: an Ionic toast in the middle stands in for it. */
export class BrowserSystemToast extends SystemToast {
  constructor(private readonly toasts: Pick<ToastController, 'create'>) {
    super();
  }

  async show(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: text,
        duration: SYSTEM_TOAST_TIME,
        position: 'middle',
        cssClass: 'system-toast',
      });
      await toast.present();
    } catch {
      // As on a phone: the toast is dropped.
    }
  }
}
