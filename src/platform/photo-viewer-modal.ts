import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { WebPage } from './web-page';

/**
 * The full-screen picture of the photo viewer: the picture fitted to the
 * window on black, and a close button. A file that is no picture says so
 * and offers to open it as a web page (which downloads it).
 */
@Component({
  selector: 'app-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'photo-viewer' },
  template: `
    <button type="button" class="viewer-close" aria-label="Close" (click)="close()">
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
        <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </svg>
    </button>
    @if (failed()) {
      <div class="viewer-failed">
        <p>This file cannot be shown as a picture.</p>
        @if (webAddress()) {
          <button type="button" class="viewer-open" (click)="openFile()">Open the file</button>
        }
      </div>
    } @else {
      <img class="viewer-picture" [src]="url()" alt="" (error)="failed.set(true)" (click)="close()" />
    }
  `,
  styles: `
    @use 'brand' as *;

    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #000;
      color: #fff;
    }
    .viewer-picture {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .viewer-close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: calc(var(--ion-safe-area-right, 0px) + 8px);
      z-index: 1;
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      cursor: pointer;
    }
    .viewer-failed {
      padding: 0 32px;
      text-align: center;
      font-size: type-size(16px);
      line-height: 1.5;
    }
    .viewer-open {
      margin-top: 12px;
      padding: 12px 22px;
      border: 1px solid #fff;
      border-radius: 24px;
      background: transparent;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class PhotoViewerPage {
  private readonly modals = inject(ModalController);
  private readonly webPage = inject(WebPage);

  /** A picture address already checked by the viewer: http(s) or picture data. */
  readonly url = input('');
  protected readonly failed = signal(false);

  protected webAddress(): boolean {
    return /^https?:\/\//i.test(this.url());
  }

  protected close(): void {
    void this.modals.dismiss().catch(() => undefined);
  }

  protected openFile(): void {
    void this.webPage.open(this.url());
  }
}
