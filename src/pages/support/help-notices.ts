import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

import { ComingSoon } from '../../app/screen-parts/coming-soon';
import { MorePages } from '../../app/screen-parts/more-pages';

/**
 * What the FAQ and user-guide screens show under their withheld list: "No
 * Results Found" after a search that found nothing, the "Coming Soon"
 * notice, and the infinite scroll while entries remain.
 *
 * While the notice shows, it and the infinite scroll share one cell that
 * fills the content area: the notice stays centred and the scroll waits at
 * the foot of the same cell, so the area never holds more than it shows and
 * never scrolls over the blank space of a list nobody can see.
 */
@Component({
  selector: 'app-help-notices',
  imports: [ComingSoon, MorePages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'help-notices', '[class.help-notices-filling]': 'comingSoon()' },
  template: `
    @if (noResults()) {
      <p class="help-none">No Results Found</p>
    }
    @if (comingSoon()) {
      <div class="help-coming"><app-coming-soon /></div>
    }
    <app-more-pages [shown]="hasMore()" (more)="more.emit($event)" />
  `,
})
export class HelpNotices {
  readonly noResults = input(false);
  readonly comingSoon = input(false);
  readonly hasMore = input(false);
  readonly more = output<InfiniteScrollCustomEvent>();
}
