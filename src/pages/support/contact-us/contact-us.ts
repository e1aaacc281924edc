import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { CallFacility } from '../../../platform/phone-call';
import { ApiProvider } from '../../../providers/api/api';
import { records, text } from '../../../providers/api/wire';

export interface ContactEntry {
  key: string;
  value: string;
}

/** The provider's contact lines, each callable with one tap. */
@Component({
  selector: 'page-contact-us',
  imports: [IonContent, AppHeader, TopBand],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly api = inject(ApiProvider);
  private readonly phone = inject(CallFacility);

  protected readonly list = signal<ContactEntry[]>([]);

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.api.call(this.api.URL_CONTACTS, {}, { overlay: true });
    if (reply.status === 'success') {
      this.list.set(records(reply.data).map((entry) => ({ key: text(entry['key']), value: text(entry['value']) })));
    }
  }

  makeCall(number: string): void {
    this.phone.call(number);
  }
}
