import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { record, text } from '../../../providers/api/wire';
import { keepUnits } from '../../voucher/plan-data';

/** The current plan, as the dashboard card that opened it showed it. */
@Component({
  selector: 'page-my-plans',
  imports: [IonContent, AppHeader, TopBand],
  templateUrl: './my-plans.html',
  styleUrl: './my-plans.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPlansPage {
  readonly data = input<unknown>(null);

  private readonly plan = computed(() => record(this.data()));
  protected readonly title = computed(() => keepUnits(text(this.plan()?.['title'])));
  protected readonly expiry = computed(() => text(this.plan()?.['expiry']));
  protected readonly remaining = computed(() => text(this.plan()?.['remaining_days']));
}
