import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../navigator';

/** Header with the menu picture at the left and the bell at the right. */
@Component({
  selector: 'app-menu-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="app-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="header-icon menu-button" aria-label="Open menu" (click)="openMenu()">
            <img src="assets/imgs/14-menu.png" alt="" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="header-icon bell-button" aria-label="Notifications" (click)="openNotifications()">
            <img src="assets/imgs/notifications.png" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class MenuHeader {
  private readonly nav = inject(Navigator);
  readonly title = input('');

  openMenu(): void {
    void this.nav.menu.open();
  }

  openNotifications(): void {
    void this.nav.push('NotificationsPage');
  }
}

/** Header with the back picture at the left and, unless turned off, the bell. */
@Component({
  selector: 'app-back-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="app-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="header-icon back-button" aria-label="Back" (click)="back()">
            <img src="assets/imgs/menu-back.png" alt="" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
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
export class BackHeader {
  private readonly nav = inject(Navigator);
  readonly title = input('');
  readonly bell = input(true);

  back(): void {
    void this.nav.pop();
  }

  openNotifications(): void {
    void this.nav.push('NotificationsPage');
  }
}
