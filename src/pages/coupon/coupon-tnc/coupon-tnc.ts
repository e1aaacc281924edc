import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

import { LineIcon } from '../../../app/screen-parts/line-icon';

/** Asks for the acceptance of a coupon offer's terms; closes with true ("I Agree") or false. */
@Component({
  selector: 'page-coupon-tnc',
  imports: [IonButton, LineIcon],
  templateUrl: './coupon-tnc.html',
  styleUrl: './coupon-tnc.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponTncPage {
  private readonly modals = inject(ModalController);

  close(result: boolean): void {
    void this.modals.dismiss(result).catch(() => false);
  }
}
