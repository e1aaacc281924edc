import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuHeader } from '../../../app/look/headers';
import { TopBand } from '../../../app/look/top-band';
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
  imports: [IonContent, MenuHeader, TopBand],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly api = inject(ApiProvider);
  private readonly phone = inject(CallFacility);

  readonly list = signal<ContactEntry[]>([]);

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    this.api.loader_dots();
    const reply = await this.api.post(this.api.URL_CONTACTS, { token: this.api.token });
    this.api.dismiss();
    if (reply.status === 'success') {
      this.list.set(records(reply.data).map((entry) => ({ key: text(entry['key']), value: text(entry['value']) })));
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  makeCall(number: string): void {
    this.phone.call(number);
  }
}
