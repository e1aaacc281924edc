import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject } from '@angular/core';

import { WaveFooter } from '../../../app/look/wave-footer';
import { Navigator } from '../../../app/navigator';
import { ScreenName, findScreen } from '../../../app/screens';
import { Session } from '../../../app/session';

/** How long the brand picture shows before the app moves on, in ms. */
export const SPLASH_WAIT = 2000;

/** The screens the start screen leads to, fetched while it waits. */
export const NEXT_SCREENS: readonly ScreenName[] = ['LoginPage', 'HomePage'];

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
    // Once the picture is up, the code of both next screens is fetched, so
    // that the one chosen shows at once when the wait is over.
    afterNextRender(() => {
      // The page's own stand-in for this screen (index.html) has done its part.
      document.getElementById('boot-splash')?.remove();
      this.preload();
    });
  }

  private preload(): void {
    for (const name of NEXT_SCREENS)
      void findScreen(name)
        ?.load()
        .catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Restores a stored session, or asks for the mobile number. */
  async decide(): Promise<void> {
    await this.nav.setRoot((await this.session.restore()) ? 'HomePage' : 'LoginPage');
  }
}
