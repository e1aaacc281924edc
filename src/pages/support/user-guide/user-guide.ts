import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { ComingSoon } from '../../../app/look/coming-soon';
import { AppHeader } from '../../../app/look/header';
import { TopBand } from '../../../app/look/top-band';
import { HelpListScreen } from '../faqs/help-list';
import { GuideRows } from './guide-rows';

/**
 * The user guide, the twin of the FAQ screen: its entries are built and
 * kept up to date but not shown yet, and "Coming Soon" shows when the
 * service announces it.
 */
@Component({
  selector: 'page-user-guide',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSearchbar,
    AppHeader,
    TopBand,
    ComingSoon,
    GuideRows,
  ],
  templateUrl: './user-guide.html',
  styleUrl: './user-guide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserGuidePage extends HelpListScreen {
  protected get url(): string {
    return this.api.URL_USER_GUIDE;
  }

  protected readonly placeholders = Array.from({ length: 8 }, (_, i) => i);
}
