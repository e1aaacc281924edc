// The yardstick for `npm run bench`: an empty Ionic page (app, header,
// content) built and served exactly as the app is, on an `ion-nav` stack as
// the app's screens are. The button in its header pushes a lazily loaded
// page the way the app pushes a screen: its code fetched, then `push`.
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  provideZonelessChangeDetection,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideScreenFramework } from '../../../src/app/app.module';

@Component({
  selector: 'bare-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>Bare</ion-title
        ><ion-buttons slot="end"
          ><ion-button class="push-button" (click)="open()">Open</ion-button></ion-buttons
        ></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"><h1>An empty Ionic page</h1></ion-content>
  `,
})
class BarePage {
  private readonly host = viewChild.required(IonContent, { read: ElementRef });

  protected async open(): Promise<void> {
    const nav = (this.host().nativeElement as HTMLElement).closest('ion-nav');
    const { PushedPage } = await import('./pushed');
    await nav?.push(PushedPage);
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav /></ion-app>`,
})
class BareApp implements AfterViewInit {
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  ngAfterViewInit(): void {
    void (this.nav().nativeElement as HTMLIonNavElement).setRoot(BarePage);
  }
}

bootstrapApplication(BareApp, { providers: [provideZonelessChangeDetection(), provideScreenFramework({})] }).catch(
  (error: unknown) => console.error(error),
);
