import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { TicketRow } from './ticket-history';

/** One page of tickets, drawn apart so that appending a page leaves the others alone. */
@Component({
  selector: 'app-ticket-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page', role: 'none' },
  template: `
    @for (item of entries(); track item) {
      <div role="listitem">
        <button type="button" class="ticket-row" (click)="opened.emit(item)">
          <span class="ticket-line">
            <span class="ticket-id">Ticket ID - {{ item.tracking_id }}</span>
            <span class="ticket-date">{{ item.created }}</span>
          </span>
          <span class="ticket-type">{{ item.enquiry_type }}</span>
          <span class="ticket-status" [class]="'ticket-status status-' + item.look">{{ item.status }}</span>
        </button>
      </div>
    }
  `,
})
export class TicketRows {
  readonly entries = input.required<readonly TicketRow[]>();
  readonly opened = output<TicketRow>();

  constructor() {
    settleWhenIdle();
  }
}
