import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { HelpListScreen } from '../help-list';
import { HelpNotices } from '../help-notices';
import { GuideRows } from './guide-rows';

/**
 * The user guide, the twin of the FAQ screen: its entries are built and
 * kept up to date but not shown yet, and "Coming Soon" shows when the
 * service announces it.
 */
@Component({
  selector: 'page-user-guide',
  imports: [IonContent, IonSearchbar, AppHeader, TopBand, GuideRows, HelpNotices],
  templateUrl: './user-guide.html',
  styleUrl: './user-guide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserGuidePage extends HelpListScreen {
  protected get url() {
    return this.api.URL_USER_GUIDE;
  }

  protected readonly placeholders = Array.from({ length: 8 }, (_, i) => i);
}
