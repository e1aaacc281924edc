import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { sanitizeHtml as sanitizeDescription, tappedLink } from '../../../app/safe-html';
import { WebPage } from '../../../platform/web-page';
import { record, text } from '../../../providers/api/wire';

/** One promotion in full: picture, formatted description, its web page. */
@Component({
  selector: 'page-promo-details',
  imports: [IonContent, IonButton, AppHeader],
  templateUrl: './promo-details.html',
  styleUrl: './promo-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromoDetailsPage {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly webPage = inject(WebPage);

  readonly data = input<unknown>(null);

  private readonly promotion = computed(() => record(this.data()));
  protected readonly image = computed(() => text(this.promotion()?.['image']));
  protected readonly url = computed(() => text(this.promotion()?.['url']).trim());
  protected readonly description = computed(() =>
    sanitizeDescription(this.sanitizer, text(this.promotion()?.['description'])),
  );

  open(): void {
    void this.webPage.open(this.url());
  }

  /** Links inside the description open like the page itself, never in the app. */
  protected followLink(event: Event): void {
    const link = tappedLink(event);
    if (link !== null) void this.webPage.open(link);
  }
}
