import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The lazily loaded page the bare app pushes: a header with a back button, and a few lines. */
@Component({
  selector: 'pushed-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons
        ><ion-title>Pushed</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <h1 class="pushed-heading">A lazily loaded page</h1>
      <p>Pushed on the stack as the app pushes a screen.</p>
    </ion-content>
  `,
})
export class PushedPage {}
