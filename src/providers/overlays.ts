import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { Motion } from './motion';

/** The loading overlay's accessible name. */
const LOADING_NAME = 'Loading';

type ToastHandle = Awaited<ReturnType<ToastController['create']>>;
type LoaderHandle = Awaited<ReturnType<LoadingController['create']>>;

/** How a toast is placed and closed. */
export interface ToastOptions {
  position: 'top' | 'bottom';
  /** Milliseconds until it closes by itself; 0 keeps it until its button is tapped. */
  duration: number;
  /** The text of its close button; none without. */
  button?: string;
}

/**
 * The app's loading overlay (at most one at a time) and its toasts. Neither
 * ever fails its caller: an overlay or toast that cannot be shown is left
 * out.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly motion = inject(Motion);

  private loader?: Promise<LoaderHandle | undefined>;
  private loaderOn = false;
  private lastingToast?: Promise<ToastHandle>;

  /** True from `showLoading` until the overlay has closed, however it closed. */
  get loading(): boolean {
    return this.loaderOn;
  }

  /** Shows a new loading overlay in place of any shown before. */
  showLoading(): void {
    this.hideLoading();
    this.loaderOn = true;
    const pending: Promise<LoaderHandle | undefined> = this.loaders
      // A dots spinner with no text; screen readers hear the dialog's name.
      .create({
        ...this.motion.dialogOptions(),
        spinner: 'dots',
        cssClass: 'app-loader',
        htmlAttributes: { 'aria-label': LOADING_NAME },
      })
      .then(async (overlay) => {
        void overlay.onDidDismiss().then(() => {
          if (this.loader === pending) {
            this.loader = undefined;
            this.loaderOn = false;
          }
        });
        // Hidden before it could show: take the unused element away.
        if (this.loader !== pending) {
          overlay.remove();
          return undefined;
        }
        await overlay.present();
        return overlay;
      })
      .catch(() => undefined);
    this.loader = pending;
  }

  /** Hides the overlay `showLoading` showed last; nothing when none is shown. */
  hideLoading(): void {
    const pending = this.loader;
    if (!this.loaderOn || !pending) return;
    this.loader = undefined;
    this.loaderOn = false;
    void pending.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }

  async toast(message: string, { position, duration, button }: ToastOptions): Promise<void> {
    try {
      const toast = await this.toasts.create(this.toastOptions(message, position, duration, button));
      await toast.present();
    } catch {
      // A toast that cannot be shown is not worth an error.
    }
  }

  /** A toast with "OK" at the bottom that stays until tapped or until `closeLasting`. */
  showLasting(message: string): Promise<void> {
    const pending = this.toasts.create(this.toastOptions(message, 'bottom', undefined, 'OK'));
    this.lastingToast = pending;
    return pending.then((toast) => toast.present()).catch(() => undefined);
  }

  /** Closes the toast `showLasting` showed last. */
  closeLasting(): void {
    const pending = this.lastingToast;
    this.lastingToast = undefined;
    void pending?.then((toast) => toast.dismiss()).catch(() => undefined);
  }

  private toastOptions(message: string, position: 'top' | 'bottom', duration: number | undefined, button?: string) {
    return {
      ...this.motion.dialogOptions(),
      message,
      position,
      ...(duration === undefined ? {} : { duration }),
      cssClass: 'app-toast',
      buttons: button ? [{ text: button, role: 'cancel' as const }] : undefined,
    };
  }
}
