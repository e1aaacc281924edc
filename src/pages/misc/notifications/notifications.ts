import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { AppHeader } from '../../../app/look/header';
import { PAGE_SIZE, PagedList, PagedScreen } from '../../../app/paged-list';
import { ApiProvider } from '../../../providers/api/api';
import { records, text } from '../../../providers/api/wire';
import { NotificationRows } from './notification-rows';
import { formatStamp } from './stamp';

export interface NotificationEntry {
  title: string;
  text: string;
  created_at: string;
}

/** The notifications the service holds for the user, page by page. */
@Component({
  selector: 'page-notifications',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, AppHeader, NotificationRows],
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
        created_at: formatStamp(n['created_at']),
      })),
  });
  protected readonly placeholders = Array.from({ length: 10 }, (_, i) => i);

  constructor() {
    super();
    void this.loadList();
  }
}
