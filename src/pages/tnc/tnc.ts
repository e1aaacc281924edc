import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';

import { LineIcon } from '../../app/screen-parts/line-icon';
import { ApiProvider } from '../../providers/api/api';
import { SERVICE_TERMS_ORIGIN, termsAddress } from './terms-address';

/** The terms and conditions page in a card over the current screen; closes with false. */
@Component({
  selector: 'page-tnc',
  imports: [LineIcon],
  templateUrl: './tnc.html',
  styleUrl: './tnc.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TncPage {
  private readonly modals = inject(ModalController);
  private readonly api = inject(ApiProvider);
  private readonly sanitizer = inject(DomSanitizer);

  /** The terms address as it was on opening, trusted for the frame only when it is https (or the service's own). */
  readonly url: SafeResourceUrl | null = this.trusted(termsAddress(this.api.TNC, SERVICE_TERMS_ORIGIN));

  close(result: boolean): void {
    void this.modals.dismiss(result).catch(() => false);
  }

  private trusted(address: string | null): SafeResourceUrl | null {
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}
