import { ChangeDetectionStrategy, Component, afterNextRender, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator, preloadWhenIdle } from '../navigator';
import { windowTitle } from './page-title';

/**
 * The standard header: the title centred on the brand gradient, at the left
 * the menu picture (opens the side menu) or the back picture (pops the
 * screen), and at the right the bell (opens the notifications) unless
 * turned off. The title is the screen's main heading, and the window's
 * title whenever the screen is the one shown.
 */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="app-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (start() === 'menu') {
            <ion-button class="header-icon menu-button" aria-label="Open menu" (click)="openMenu()">
              <img src="assets/imgs/14-menu.png" alt="" />
            </ion-button>
          } @else {
            <ion-button class="header-icon back-button" aria-label="Back" (click)="back()">
              <img src="assets/imgs/menu-back.png" alt="" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title
          ><h1 class="header-title">{{ title() }}</h1></ion-title
        >
        <ion-buttons slot="end">
          @if (bell()) {
            <ion-button class="header-icon bell-button" aria-label="Notifications" (click)="openNotifications()">
              <img src="assets/imgs/notifications.png" alt="" />
            </ion-button>
          } @else {
            <span class="header-icon-space"></span>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class AppHeader {
  private readonly nav = inject(Navigator);
  readonly title = input('');
  /** The control at the left: the menu picture or the back picture. */
  readonly start = input<'menu' | 'back'>('menu');
  readonly bell = input(true);

  constructor() {
    windowTitle(() => this.title());
    // The bell's screen, fetched while the browser is idle: its first push
    // then has only the screen to draw.
    afterNextRender(() => {
      if (this.bell()) preloadWhenIdle('NotificationsPage');
    });
  }

  protected openMenu(): void {
    void this.nav.menu.open();
  }

  protected back(): void {
    void this.nav.pop();
  }

  protected openNotifications(): void {
    void this.nav.push('NotificationsPage');
  }
}
