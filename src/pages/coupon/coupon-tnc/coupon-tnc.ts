import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

import { nameDialog } from '../../tnc/dialog-name';

/** Asks for the acceptance of a coupon offer's terms; closes with true ("I Agree") or false. */
@Component({
  selector: 'page-coupon-tnc',
  imports: [IonButton],
  templateUrl: './coupon-tnc.html',
  styleUrl: './coupon-tnc.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponTncPage {
  private readonly modals = inject(ModalController);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => nameDialog(host, 'Terms of the offer'));
  }

  close(result: boolean): void {
    void this.modals.dismiss(result).catch(() => false);
  }
}
