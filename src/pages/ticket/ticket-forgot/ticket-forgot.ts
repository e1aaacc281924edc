import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { SingleRun } from '../../../app/single-run';
import { AppHeader } from '../../../app/screen-parts/header';
import { ApiProvider } from '../../../providers/api/api';
import { isBlank } from '../../../providers/form-input';

export type ReminderType = 'open' | 'all';

/** Asks the service to send the tracking IDs of a number's tickets, open ones or all, by SMS. */
@Component({
  selector: 'page-ticket-forgot',
  imports: [IonContent, IonInput, IonButton, AppHeader],
  templateUrl: './ticket-forgot.html',
  styleUrl: './ticket-forgot.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketForgotPage {
  private readonly api = inject(ApiProvider);

  readonly mobile = signal('');
  readonly type = signal<ReminderType>('open');

  protected readonly options: readonly { type: ReminderType; text: string }[] = [
    { type: 'open', text: 'Send me only open tickets' },
    { type: 'all', text: 'Send me all my tickets' },
  ];

  /** Held while a request is out: a second tap on the button sends nothing. */
  private readonly sending = new SingleRun();

  async send(): Promise<void> {
    await this.sending.run(async () => {
      if (isBlank(this.mobile())) {
        void this.api.toaster('Enter a mobile no');
        return;
      }
      const sent = this.mobile();
      const reply = await this.api.call(
        this.api.URL_TICKET_FORGOT,
        { mobile_no: sent, type: this.type() },
        { overlay: true },
      );
      if (reply.status !== 'success') return;
      if (this.mobile() === sent) this.mobile.set('');
      this.api.toastMessage(reply);
    });
  }
}
