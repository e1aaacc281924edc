import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { Navigator } from '../navigator';
import { WaveBand } from './wave-band';

/** The pink band under a header: optional back arrow, heading, hanging wave. */
@Component({
  selector: 'app-top-band',
  imports: [WaveBand],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'top-band' },
  template: `
    <div class="top-band-body">
      @if (back()) {
        <button type="button" class="top-band-back" aria-label="Back" (click)="pop()">
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="#fff"
              stroke-width="2.4"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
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
