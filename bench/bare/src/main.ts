// The yardstick for `npm run bench`: an empty Ionic page (app, header,
// content) built and served exactly as the app is.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideScreenFramework } from '../../../src/app/app.module';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"><h1>An empty Ionic page</h1></ion-content>
    </ion-app>
  `,
})
class BarePage {}

bootstrapApplication(BarePage, { providers: [provideZonelessChangeDetection(), provideScreenFramework({})] }).catch(
  (error: unknown) => console.error(error),
);
