import { Injectable, inject } from '@angular/core';

import { pictureAddress } from '../providers/api/wire';
import { Dialogs } from '../providers/dialogs';

/**
 * The full-screen photo viewer, on phones and in the browser alike: an
 * Ionic full-screen modal over the screen, without a title; closing it
 * leaves the screen below as it was. Only an http(s) address or picture data
 * is opened; anything else opens nothing. Never throws.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const dialogs = inject(Dialogs);
    return new ModalPhotoViewer({ create: (options) => dialogs.createModal(options) });
  },
})
export abstract class PhotoViewer {
  /** Resolves once the viewer has closed: true, or false when nothing was opened. */
  abstract show(url: unknown): Promise<boolean>;
}

export class ModalPhotoViewer extends PhotoViewer {
  /** Set while a picture is shown: a second tap meanwhile opens no second viewer. */
  private showing = false;

  constructor(private readonly modals: { create: Dialogs['createModal'] }) {
    super();
  }

  async show(url: unknown): Promise<boolean> {
    const address = pictureAddress(url);
    if (!address || this.showing) return false;
    this.showing = true;
    try {
      const { PhotoViewerPage } = await import('./photo-viewer-modal');
      const modal = await this.modals.create({
        component: PhotoViewerPage,
        componentProps: { url: address },
        cssClass: ['custom-modal', 'photo-viewer-modal'],
      });
      // The dialog the screen framework draws round the picture (in its shadow root) gets a name for screen readers.
      (modal as { shadowRoot?: ShadowRoot | null }).shadowRoot
        ?.querySelector('[role="dialog"]')
        ?.setAttribute('aria-label', 'Picture');
      await modal.present();
      await modal.onDidDismiss();
      return true;
    } catch {
      return false;
    } finally {
      this.showing = false;
    }
  }
}
