import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The infinite scroll at the end of a paged list, there while more pages
 * remain (`shown`). `more` hands on the scroll's event: the screen asks for
 * the next page and completes the scroll.
 */
@Component({
  selector: 'app-more-pages',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.display]': "'block'" },
  template: `
    @if (shown()) {
      <ion-infinite-scroll threshold="30%" (ionInfinite)="asked($event)">
        <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading..." />
      </ion-infinite-scroll>
    }
  `,
})
export class MorePages {
  readonly shown = input(false);
  readonly more = output<InfiniteScrollCustomEvent>();

  protected asked(event: InfiniteScrollCustomEvent): void {
    // Ionic draws the spinner as a progress bar without a name. The
    // "Loading..." beside it says all there is, so screen readers skip it.
    event.target.querySelector('ion-spinner')?.setAttribute('aria-hidden', 'true');
    this.more.emit(event);
  }
}
