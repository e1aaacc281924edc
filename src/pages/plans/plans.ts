import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../app/screen-parts/header';
import { TopBand } from '../../app/screen-parts/top-band';
import { Navigator } from '../../app/navigator';

/** The annual offer: six fixed plan rows, the terms and the way on to the payment summary. */
@Component({
  selector: 'page-plans',
  imports: [IonContent, IonButton, AppHeader, TopBand],
  templateUrl: './plans.html',
  styleUrl: './plans.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlansPage {
  private readonly nav = inject(Navigator);

  /** The selected row, 0 to 5; passed nowhere. */
  readonly index = signal(0);
  protected readonly rows = Array.from({ length: 6 }, () => ({
    price: '$333.33',
    validity: '10 Year',
    benefits: '1000 GB',
  }));

  protected select(index: number): void {
    this.index.set(index);
  }

  /** The terms; only an agreement (which the viewer never gives) leads on to the payment. */
  async tnc(): Promise<void> {
    const agreed = await this.nav.modal('TncPage', undefined, 'custom-modal');
    if (agreed === true) await this.nav.push('PaymentPage');
  }

  proceed(): void {
    void this.nav.push('PaymentPage');
  }
}
