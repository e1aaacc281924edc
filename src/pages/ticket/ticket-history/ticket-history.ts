import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { MorePages } from '../../../app/screen-parts/more-pages';
import { titleCase } from '../../../app/names';
import { Navigator } from '../../../app/navigator';
import { PAGE_SIZE, PagedList, PagedScreen } from '../../../app/paged-list';
import { buildSetting } from '../../../environments/build-settings';
import { ApiProvider } from '../../../providers/api/api';
import { WireRecord, records, text } from '../../../providers/api/wire';
import { statusLook, ticketDate } from '../ticket-records';
import { TicketRows } from './ticket-rows';

export interface TicketRow {
  tracking_id: string;
  created: string;
  enquiry_type: string;
  status: string;
  look: ReturnType<typeof statusLook>;
  /** The ticket as the service sent it, handed whole to its details. */
  summary: WireRecord;
}

export function ticketRow(summary: WireRecord): TicketRow {
  return {
    tracking_id: text(summary['tracking_id']),
    created: ticketDate(summary['created'], '-'),
    enquiry_type: titleCase(text(summary['enquiry_type'])),
    status: titleCase(text(summary['status'])),
    look: statusLook(summary['status']),
    summary,
  };
}

/**
 * The customer's support tickets, twenty at a time. With the build setting
 * `openSales` on, a link above the list leads to the forgotten-ticket screen.
 */
@Component({
  selector: 'page-ticket-history',
  imports: [IonContent, AppHeader, MorePages, TicketRows],
  templateUrl: './ticket-history.html',
  styleUrl: './ticket-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketHistoryPage extends PagedScreen<TicketRow> {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);

  protected readonly open = buildSetting('openSales');
  protected readonly paged = new PagedList<TicketRow>({
    // The first page holds the screen under the overlay; later ones show the scroll's own spinner.
    fetch: (pageNo) =>
      this.api.call(
        this.api.URL_TICKET_LIST,
        { limit: PAGE_SIZE, page_no: pageNo },
        pageNo === 1 ? { overlay: true } : {},
      ),
    // Each ticket is kept whole, for its details.
    entries: (data) => records(data).map(ticketRow),
  });

  constructor() {
    super();
    void this.loadList();
  }

  protected forgot(): void {
    void this.nav.push('TicketForgotPage');
  }

  viewDetails(item: TicketRow): void {
    void this.nav.push('TicketDetailsPage', { data: item.summary });
  }
}
