import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';

import { WaveFooter } from '../../../app/look/wave-footer';
import { Navigator } from '../../../app/navigator';
import { Session } from '../../../app/session';

/** How long the brand picture shows before the app moves on, in ms. */
export const SPLASH_WAIT = 2000;

/** The first screen: the brand picture, then the dashboard or the login. */
@Component({
  selector: 'page-splash',
  imports: [WaveFooter],
  templateUrl: './splash.html',
  styleUrl: './splash.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage implements OnDestroy {
  private readonly nav = inject(Navigator);
  private readonly session = inject(Session);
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
    await this.nav.setRoot((await this.session.restore()) ? 'HomePage' : 'LoginPage');
  }
}
