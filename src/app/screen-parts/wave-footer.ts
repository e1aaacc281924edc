import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';

import { KeyboardEvents } from '../../platform/keyboard';
import { WaveBand } from './wave-band';

/**
 * The footer of the start and sign-in screens: a standing wave band on a
 * solid block of the brand pink. It steps aside while the on-screen keyboard
 * is up, so the keyboard never pushes it over the inputs.
 */
@Component({
  selector: 'app-wave-footer',
  imports: [WaveBand],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'wave-footer', 'aria-hidden': 'true' },
  template: `
    @if (showWave()) {
      <app-wave-band placement="standing" height="15vh" />
      <div [class]="'wave-block block-' + block()"></div>
    }
  `,
})
export class WaveFooter {
  /** The block under the band: 20% of the window, or 10% (5% on narrow windows). */
  readonly block = input<'tall' | 'short'>('tall');
  /** False while the on-screen keyboard is up. */
  readonly showWave = signal(true);

  constructor() {
    const stop = inject(KeyboardEvents).watch(
      () => this.showListener(),
      () => this.hideListener(),
    );
    inject(DestroyRef).onDestroy(stop);
  }

  showListener(): void {
    this.showWave.set(false);
  }

  hideListener(): void {
    this.showWave.set(true);
  }
}
