import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Sweep periods of the five layers, back to front, in seconds. */
export const WAVE_PERIODS = [12, 6, 5, 4, 3] as const;

/**
 * The decorative band of five drifting wave layers. Standing, it rises from
 * the bottom edge; hanging, it is turned upside down under a top band.
 */
@Component({
  selector: 'app-wave-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'wave-band',
    '[class.hanging]': "placement() === 'hanging'",
    '[class.standing]': "placement() === 'standing'",
    '[style.height]': 'height()',
    'aria-hidden': 'true',
  },
  template: `
    @for (period of periods; track $index) {
      <div class="wave-layer" [class]="'wave-layer layer-' + $index" [style.animation-duration.s]="period"></div>
    }
  `,
})
export class WaveBand {
  readonly placement = input<'standing' | 'hanging'>('standing');
  readonly height = input('15%');
  readonly periods = WAVE_PERIODS;
}
