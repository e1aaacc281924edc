import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { environment } from '../environments/environment';
import { isPhone } from '../platform/native';
import { NetworkStatus } from '../platform/network';
import { PushMessage, PushMessaging } from '../platform/push';
import { SystemUi } from '../platform/system-ui';
import { TextSize } from '../platform/text-size';
import { ApiProvider } from '../providers/api/api';
import { Events } from '../providers/events';
import { Motion } from '../providers/motion';
import { BackButton } from './back-button';
import { noticeWhileOffline } from './connection-notice';
import { SingleRun } from './single-run';
import { LineIcon } from './screen-parts/line-icon';
import { DEFAULT_PICTURE, displayName, pictureAddress, showDefaultPicture } from './names';
import { Navigator } from './navigator';
import { ScreenTarget, isRegistered } from './screens';
import { Session } from './session';
import { followStatusBar } from './status-bar';
import { installTestHooks } from './test-hooks';
import { holdWhileFocused } from './toast-hold';

interface MenuEntry {
  icon: string;
  text: string;
  screen: ScreenTarget;
}

/** The root component: start-up, the stack, the side menu, pushes, sign-out. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav, LineIcon],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly api = inject(ApiProvider);
  private readonly backButton = inject(BackButton);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly network = inject(NetworkStatus);
  private readonly platform = inject(Platform);
  private readonly push = inject(PushMessaging);
  private readonly session = inject(Session);
  private readonly systemUi = inject(SystemUi);
  private readonly textSize = inject(TextSize);
  private readonly toasts = inject(ToastController);
  private readonly motion = inject(Motion);

  readonly rootPage = 'SplashPage' as const;
  /** Held from a sign-out's start until the login is shown. */
  private readonly signingOut = new SingleRun();
  /** Set while a menu entry or the sign-out closes the menu: the focus goes to the new screen. */
  private leavingMenu = false;
  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });

  protected readonly entries: readonly MenuEntry[] = [
    { icon: 'assets/imgs/01-menu-home.png', text: 'Home', screen: 'HomePage' },
    { icon: 'assets/imgs/03-menu-coupons.png', text: 'Coupons', screen: 'CouponListPage' },
    { icon: 'assets/imgs/04-menu-vouchers.png', text: 'WiFi Plan', screen: 'VouchersPage' },
    { icon: 'assets/imgs/07-menu-notifications.png', text: 'Notifications', screen: 'NotificationsPage' },
    { icon: 'assets/imgs/05-menu-customer service.png', text: 'Customer Service', screen: 'CustomerCarePage' },
    { icon: 'assets/imgs/08-menu-account-setting.png', text: 'Account Settings', screen: 'MyAccountPage' },
  ];

  get nav(): HTMLIonNavElement {
    return this.navRef().nativeElement as HTMLIonNavElement;
  }

  /** The menu's picture: the profile's, or the default one. */
  protected readonly picture = computed(
    () => pictureAddress(this.api.USER_ACCOUNT?.['profile_image']) || DEFAULT_PICTURE,
  );
  protected readonly name = computed(() => displayName(this.api.USER_ACCOUNT?.['name']));
  protected readonly menuEnabled = this.navigator.menuEnabled;

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    this.backButton.start(this.nav);
    if (environment.testHooks) installTestHooks(this.api, this.navigator);
    this.initializeApp();
  }

  initializeApp(): void {
    // The phone's text size, before the first screen is drawn.
    void this.textSize.follow();
    // In the browser build the development push channel stands in for the
    // phone's push service, token included.
    const pushes = isPhone() || environment.devPush;
    // Messages are listened for before the first screen is drawn, so that the
    // tap that started the app (kept by the push plugin until a listener is
    // there) is handed over at once, as tapped: it shows no toast.
    if (pushes) this.push.onMessage((message) => this.onPush(message));
    // The start screen is drawn in a task of its own, after the shell's.
    setTimeout(() => void this.navigator.setRoot(this.rootPage));
    void this.platform.ready().then(() => {
      followStatusBar(this.nav, this.systemUi);
      void this.systemUi.hideLaunchImage();
      if (isPhone()) void this.systemUi.lockPortrait();
      if (pushes) this.session.followPushToken();
      this.logoutEvent();
      this.watchConnection();
    });
  }

  /**
   * While the phone is offline the client's no-connection notice shows once;
   * it closes by itself when the connection is back. Requests that fail
   * meanwhile stay as silent as ever.
   */
  watchConnection(): void {
    noticeWhileOffline(this.network, this.api);
  }

  onPush(message: PushMessage): void {
    if (message.tapped) return;
    void this.presentToast(message.title);
  }

  /** A push message's toast; "View" opens the notification list. */
  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        ...this.motion.dialogOptions(),
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: 'app-toast push-toast',
        buttons: [{ text: 'View', role: 'view' }],
        // The toast's own element is not a stop of its own, and would
        // otherwise keep its "View" button out of the Tab order.
        htmlAttributes: { tabindex: null },
      });
      holdWhileFocused(toast);
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role === 'view') await this.navigator.push('NotificationsPage');
    } catch {
      // The message is lost; the app goes on.
    }
  }

  logoutEvent(): void {
    this.events.subscribe('user:logout', () => this.logout());
  }

  /** Side-menu action: Home becomes the root, anything else is pushed. */
  open(screen: ScreenTarget): void {
    if (!isRegistered(screen)) return;
    if (screen === 'HomePage') void this.navigator.setRoot(screen);
    else void this.navigator.push(screen);
    this.leavingMenu = true;
    void this.closeMenu().finally(() => (this.leavingMenu = false));
  }

  /** Closes the menu, taking the focus out of it so no key reaches its entries. */
  protected closeMenu(): Promise<unknown> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('ion-menu')) focused.blur();
    return this.navigator.menu.close().catch(() => false);
  }

  /**
   * The menu has closed by its back arrow, Escape or a tap beside it: the
   * focus goes back to the menu button it was opened from, not to the page.
   */
  protected menuClosed(): void {
    if (this.leavingMenu || this.signingOut.busy) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest('ion-menu')) return;
    const button = this.nav.querySelector<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden) .menu-button');
    const native = button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button;
    native?.focus();
  }

  logout(): void {
    // A second request while the login is being shown is the same sign-out.
    void this.signingOut.run(async () => {
      this.leavingMenu = true;
      this.session.end();
      try {
        // The login is shown once the menu has closed: an open menu keeps the
        // focus inside it, away from the number field.
        await this.closeMenu();
        await this.navigator.setRoot('LoginPage');
      } finally {
        this.leavingMenu = false;
      }
    });
  }

  protected readonly usePlaceholder = showDefaultPicture;
}
