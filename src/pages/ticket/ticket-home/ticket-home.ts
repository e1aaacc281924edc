import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { LineIcon } from '../../../app/screen-parts/line-icon';
import { TopBand } from '../../../app/screen-parts/top-band';
import { Navigator } from '../../../app/navigator';

/** The way into ticket based support: a new ticket, or the tickets raised so far. */
@Component({
  selector: 'page-ticket-home',
  imports: [IonContent, AppHeader, TopBand, LineIcon],
  templateUrl: './ticket-home.html',
  styleUrl: './ticket-home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketHomePage {
  private readonly nav = inject(Navigator);

  protected submit(): void {
    void this.nav.push('TicketSubmitPage');
  }

  protected history(): void {
    void this.nav.push('TicketHistoryPage');
  }
}
