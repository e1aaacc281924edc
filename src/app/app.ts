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
import { PushMessage, PushMessaging } from '../platform/push';
import { SystemUi } from '../platform/system-ui';
import { ApiProvider } from '../providers/api/api';
import { Events } from '../providers/events';
import { BackButton } from './back-button';
import { LineIcon } from './look/line-icon';
import { DEFAULT_PICTURE, displayName, pictureAddress, showDefaultPicture } from './names';
import { Navigator } from './navigator';
import { ScreenTarget, isRegistered } from './screens';
import { Session } from './session';
import { installTestHooks } from './test-hooks';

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
  private readonly platform = inject(Platform);
  private readonly push = inject(PushMessaging);
  private readonly session = inject(Session);
  private readonly systemUi = inject(SystemUi);
  private readonly toasts = inject(ToastController);

  readonly rootPage = 'SplashPage' as const;
  private signingOut = false;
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

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    this.backButton.start(this.nav);
    if (environment.testHooks) installTestHooks(this.api, this.navigator);
    this.initializeApp();
  }

  initializeApp(): void {
    void this.navigator.setRoot(this.rootPage);
    void this.platform.ready().then(() => {
      void this.systemUi.lightStatusBar();
      void this.systemUi.hideLaunchImage();
      if (isPhone()) void this.systemUi.lockPortrait();
      // In the browser build the development push channel stands in for the
      // phone's push service, token included.
      if (isPhone() || environment.devPush) {
        this.session.followPushToken();
        this.push.onMessage((message) => this.onPush(message));
      }
      this.logoutEvent();
    });
  }

  onPush(message: PushMessage): void {
    if (message.tapped) return;
    void this.presentToast(message.title);
  }

  /** A push message's toast; "View" opens the notification list. */
  async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: 'app-toast push-toast',
        buttons: [{ text: 'View', role: 'view' }],
      });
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
    void this.closeMenu();
  }

  /** Closes the menu, taking the focus out of it so no key reaches its entries. */
  protected closeMenu(): Promise<unknown> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('ion-menu')) focused.blur();
    return this.navigator.menu.close().catch(() => false);
  }

  logout(): void {
    // A second request while the login is being shown is the same sign-out.
    if (this.signingOut) return;
    this.signingOut = true;
    this.session.end();
    // The login is shown once the menu has closed: an open menu keeps the
    // focus inside it, away from the number field.
    const menuClosed = this.closeMenu();
    void menuClosed.then(() => this.navigator.setRoot('LoginPage')).finally(() => (this.signingOut = false));
  }

  protected readonly usePlaceholder = showDefaultPicture;
}
