import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { register } from 'swiper/element';

import { MenuHeader } from '../../app/look/headers';
import { WaveBand } from '../../app/look/wave-band';
import { Navigator } from '../../app/navigator';
import { ApiProvider } from '../../providers/api/api';
import { record, text } from '../../providers/api/wire';
import { Promotion, dashboardOf, promotionsOf } from './home-data';

register();

interface Tile {
  icon: string;
  caption: string;
  screen: string;
}

/** The dashboard: promotion slides, the current plan and the main tiles. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonButton, MenuHeader, WaveBand],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);

  readonly slideIndex = signal(0);
  readonly loaded = signal(false);

  readonly promotions = computed(() => promotionsOf(this.api.HOME_DATA));
  readonly dashboard = computed(() => dashboardOf(this.api.HOME_DATA));

  readonly tiles: Tile[] = [
    { icon: 'assets/imgs/white/04-menu-vouchers.png', caption: 'WiFi Plan', screen: 'VouchersPage' },
    { icon: 'assets/imgs/09-menu-customer service2.png', caption: 'Customer Service', screen: 'CustomerCarePage' },
    { icon: 'assets/imgs/white/03-menu-coupons.png', caption: 'Coupons', screen: 'CouponListPage' },
  ];

  constructor() {
    void this.nav.menu.enable(true);
    if (!this.api.USER_ACCOUNT) void this.loadProfile();
    void this.loadHome();
  }

  /** Which of the plan card's states to show. */
  planCard(): 'shimmer' | 'card' | 'none' {
    const dashboard = this.dashboard();
    if (!this.loaded()) return dashboard ? 'none' : 'shimmer';
    return dashboard?.title ? 'card' : 'none';
  }

  async loadProfile(): Promise<void> {
    const reply = await this.api.post(this.api.URL_PROFILE_GET, { token: this.api.token });
    if (reply.status === 'success') {
      const profile = record(reply.data);
      if (profile) this.api.USER_ACCOUNT = profile;
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  async loadHome(): Promise<void> {
    const reply = await this.api.post(this.api.URL_HOME, { token: this.api.token });
    if (reply.status === 'success') {
      const home = record(reply.data);
      if (!home) return;
      this.api.HOME_DATA = home;
      this.loaded.set(true);
      this.api.TNC = text(home['terms']);
    } else if (reply.status === 'error') {
      this.api.toastMessage(reply);
    }
  }

  slideChanged(event: Event): void {
    const swiper = (event.target as { swiper?: { activeIndex?: number } } | null)?.swiper;
    if (typeof swiper?.activeIndex === 'number') this.slideIndex.set(swiper.activeIndex);
  }

  openDetails(): void {
    void this.nav.push('MyPlansPage', { data: record(this.api.HOME_DATA?.['dashboard']) });
  }

  open(promotion: Promotion): void {
    void this.nav.push('PromoDetailsPage', { data: promotion });
  }

  openTile(tile: Tile): void {
    void this.nav.push(tile.screen);
  }
}
