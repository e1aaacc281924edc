import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { Navigator } from '../../../app/navigator';
import { ScreenTarget, isRegistered } from '../../../app/screens';

interface CareTile {
  id: number;
  icon: string;
  caption: string;
  screen: ScreenTarget;
}

export const CARE_TILES: readonly CareTile[] = [
  { id: 1, icon: 'assets/imgs/22-faq1.png', caption: 'FAQS', screen: 'FaqsPage' },
  { id: 2, icon: 'assets/imgs/23-users guide.png', caption: 'User Guide', screen: 'UserGuidePage' },
  { id: 3, icon: 'assets/imgs/24-ticket_based_support.png', caption: 'Ticket based support', screen: 'TicketHomePage' },
  { id: 4, icon: 'assets/imgs/26-contact.png', caption: 'Contact Us', screen: 'ContactUsPage' },
];

/** The way into customer service: four tiles. */
@Component({
  selector: 'page-customer-care',
  imports: [IonContent, AppHeader, TopBand],
  templateUrl: './customer-care.html',
  styleUrl: './customer-care.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerCarePage {
  private readonly nav = inject(Navigator);
  protected readonly tiles = CARE_TILES;

  /** Pushes the screen of tile `id` (1 to 4); any other number does nothing. */
  open(id: number): void {
    const tile = CARE_TILES.find((t) => t.id === id);
    if (tile && isRegistered(tile.screen)) void this.nav.push(tile.screen);
  }
}
