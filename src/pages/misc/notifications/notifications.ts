import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { dateText } from '../../../app/dates';
import { AppHeader } from '../../../app/screen-parts/header';
import { MorePages } from '../../../app/screen-parts/more-pages';
import { PAGE_SIZE, PagedList, PagedScreen } from '../../../app/paged-list';
import { ApiProvider } from '../../../providers/api/api';
import { records, text } from '../../../providers/api/wire';
import { NotificationRows } from './notification-rows';

export interface NotificationEntry {
  title: string;
  text: string;
  created_at: string;
}

/** The notifications the service holds for the user, page by page. */
@Component({
  selector: 'page-notifications',
  imports: [IonContent, AppHeader, MorePages, NotificationRows],
  templateUrl: './notifications.html',
  styleUrl: './notifications.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage extends PagedScreen<NotificationEntry> {
  private readonly api = inject(ApiProvider);

  protected readonly paged = new PagedList<NotificationEntry>({
    fetch: (pageNo) => this.api.call(this.api.URL_NOTIFICATIONS, { limit: PAGE_SIZE, page_no: pageNo }),
    entries: (data) =>
      records(data).map((n) => ({
        title: text(n['title']),
        text: text(n['text']),
        created_at: dateText(n['created_at'], 'dd-MM-yyyy hh:mm a'),
      })),
  });
  protected readonly placeholders = Array.from({ length: 10 }, (_, i) => i);

  constructor() {
    super();
    void this.loadList();
  }
}
