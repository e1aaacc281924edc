import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';

import { Navigator } from '../../../app/navigator';
import { WaveBand } from '../../../app/look/wave-band';
import { KeyValueStore } from '../../../platform/store';
import { ApiProvider } from '../../../providers/api/api';

/** How long the brand picture shows before the app moves on, in ms. */
export const SPLASH_WAIT = 2000;

/** The first screen: the brand picture, then the dashboard or the login. */
@Component({
  selector: 'page-splash',
  imports: [WaveBand],
  templateUrl: './splash.html',
  styleUrl: './splash.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage implements OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly store = inject(KeyValueStore);
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor() {
    void this.nav.menu.enable(false);
    this.timer = setTimeout(() => void this.decide(), SPLASH_WAIT);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Restores a stored session, or asks for the mobile number. */
  async decide(): Promise<void> {
    if ((await this.store.get('set')) === '1') {
      const key = await this.store.get('key');
      if (key) {
        this.api.token = key;
        await this.nav.setRoot('HomePage');
        return;
      }
    }
    await this.nav.setRoot('LoginPage');
  }
}
