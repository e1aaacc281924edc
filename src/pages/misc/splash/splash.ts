import { ChangeDetectionStrategy, Component, OnDestroy, afterNextRender, inject } from '@angular/core';

import { windowTitle } from '../../../app/screen-parts/page-title';
import { WaveFooter } from '../../../app/screen-parts/wave-footer';
import { Navigator } from '../../../app/navigator';
import { PlainScreen, findScreen } from '../../../app/screens';
import { Session } from '../../../app/session';

/** How long the brand picture shows before the app moves on, in ms. */
export const SPLASH_WAIT = 2000;

/** The screen the start screen leads to, by whether a session is stored. */
export function nextScreen(stored: boolean): PlainScreen {
  return stored ? 'HomePage' : 'LoginPage';
}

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
    windowTitle();
    this.nav.enableMenu(false);
    this.timer = setTimeout(() => void this.decide(), SPLASH_WAIT);
    // Once the picture is up, the code of the screen that will follow is
    // fetched, so that it shows at once when the wait is over.
    afterNextRender(() => {
      // The page's own stand-in for this screen (index.html) has done its part.
      document.getElementById('boot-splash')?.remove();
      void this.preload();
    });
  }

  private async preload(): Promise<void> {
    const next = nextScreen(await this.session.isStored());
    await findScreen(next)
      ?.load()
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Restores a stored session, or asks for the mobile number. */
  async decide(): Promise<void> {
    await this.nav.setRoot(nextScreen(await this.session.restore()));
  }
}
