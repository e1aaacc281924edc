import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { Navigator } from '../navigator';
import { LineIcon } from './line-icon';
import { WaveBand } from './wave-band';

/** The pink band under a header: optional back arrow, heading, hanging wave. */
@Component({
  selector: 'app-top-band',
  imports: [WaveBand, LineIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'top-band' },
  template: `
    <div class="top-band-body">
      @if (back()) {
        <button type="button" class="top-band-back" aria-label="Back" (click)="pop()">
          <app-line-icon name="chevron-left" [size]="26" color="#fff" [weight]="2.4" />
        </button>
      }
      <ng-content />
      @if (heading()) {
        <h2 class="top-band-heading" [class.lined]="line()">{{ heading() }}</h2>
      }
    </div>
    <app-wave-band placement="hanging" height="12vh" />
  `,
})
export class TopBand {
  private readonly nav = inject(Navigator);
  readonly heading = input('');
  readonly back = input(false);
  readonly line = input(true);

  pop(): void {
    void this.nav.pop();
  }
}
