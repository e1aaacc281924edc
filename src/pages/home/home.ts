import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { register } from 'swiper/element';

import { AppHeader } from '../../app/screen-parts/header';
import { WaveBand } from '../../app/screen-parts/wave-band';
import { Navigator } from '../../app/navigator';
import { Profile } from '../../app/profile';
import { ScreenTarget, isRegistered } from '../../app/screens';
import { ApiProvider } from '../../providers/api/api';
import { record, text } from '../../providers/api/wire';
import { Promotion, dashboardOf, planCardState, plainName, promotionsOf } from './home-data';

register();

interface Tile {
  icon: string;
  caption: string;
  screen: ScreenTarget;
}

/** The dashboard: promotion slides, the current plan and the main tiles. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonButton, AppHeader, WaveBand],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(Navigator);
  private readonly profile = inject(Profile);

  readonly slideIndex = signal(0);
  readonly loaded = signal(false);

  protected readonly promotions = computed(() => promotionsOf(this.api.HOME_DATA));
  /** Each slide's spoken name: its promotion's text, plain and short. */
  protected readonly slideNames = computed(() =>
    this.promotions().map((p, i) => plainName(p.description) || `Promotion ${i + 1}`),
  );
  protected readonly dashboard = computed(() => dashboardOf(this.api.HOME_DATA));
  /** Which of the plan card's states shows. */
  protected readonly planCard = computed(() => planCardState(this.dashboard(), this.loaded()));
  /** While the reply is out over a plan held from before, its place is kept free so nothing moves. */
  protected readonly keepPlanSpace = computed(() => this.planCard() === 'none' && !this.loaded());

  protected readonly tiles: readonly Tile[] = [
    { icon: 'assets/imgs/white/04-menu-vouchers.png', caption: 'WiFi Plan', screen: 'VouchersPage' },
    { icon: 'assets/imgs/09-menu-customer service2.png', caption: 'Customer Service', screen: 'CustomerCarePage' },
    { icon: 'assets/imgs/white/03-menu-coupons.png', caption: 'Coupons', screen: 'CouponListPage' },
  ];

  constructor() {
    this.nav.enableMenu(true);
    if (!this.profile.held) void this.loadProfile();
    void this.loadHome();
  }

  async loadProfile(): Promise<void> {
    await this.profile.load();
  }

  async loadHome(): Promise<void> {
    const reply = await this.api.call(this.api.URL_HOME);
    const home = reply.status === 'success' ? record(reply.data) : null;
    if (!home) return;
    this.api.HOME_DATA = home;
    this.loaded.set(true);
    this.api.TNC = text(home['terms']);
  }

  protected slideChanged(event: Event): void {
    const swiper = (event.target as { swiper?: { activeIndex?: number } } | null)?.swiper;
    if (typeof swiper?.activeIndex === 'number') this.slideIndex.set(swiper.activeIndex);
  }

  /**
   * The width a slide's picture is drawn at (25% of the window high, at most
   * 92% of it wide), for the browser to pick the right copy from `srcset`.
   */
  protected sizes(promotion: Promotion): string {
    if (!promotion.width || !promotion.height) return '92vw';
    return `min(92vw, ${((25 * promotion.width) / promotion.height).toFixed(2)}vh)`;
  }

  openDetails(): void {
    void this.nav.push('MyPlansPage', { data: record(this.api.HOME_DATA?.['dashboard']) });
  }

  open(promotion: Promotion): void {
    void this.nav.push('PromoDetailsPage', { data: promotion });
  }

  protected openTile(tile: Tile): void {
    if (isRegistered(tile.screen)) void this.nav.push(tile.screen);
  }
}
