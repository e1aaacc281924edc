import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { PAGE_SIZE } from '../../../app/paged-list';
import { AppHeader } from '../../../app/screen-parts/header';
import { LineIcon } from '../../../app/screen-parts/line-icon';
import { TopBand } from '../../../app/screen-parts/top-band';
import { FaqRows } from './faq-rows';
import { HelpNotices } from '../help-notices';
import { HelpListScreen } from '../help-list';

/**
 * The frequently asked questions. The list, its search and its shimmer are
 * built and kept up to date but not shown yet: what shows is the notice
 * "Coming Soon" when the service announces it.
 */
@Component({
  selector: 'page-faqs',
  imports: [IonContent, IonSearchbar, AppHeader, TopBand, LineIcon, FaqRows, HelpNotices],
  templateUrl: './faqs.html',
  styleUrl: './faqs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqsPage extends HelpListScreen {
  protected get url() {
    return this.api.URL_FAQ;
  }

  /** Position of the entry whose answer is open; -1: none. */
  readonly index = signal(-1);
  protected readonly placeholders = Array.from({ length: 9 }, (_, i) => i);
  protected readonly pageSize = PAGE_SIZE;

  /** Opens the answer at `i`, or closes it when it is the open one. */
  select(i: number): void {
    this.index.set(this.index() === i ? -1 : i);
  }
}
