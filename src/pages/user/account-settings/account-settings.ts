import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppHeader } from '../../../app/screen-parts/header';
import { TopBand } from '../../../app/screen-parts/top-band';
import { ApiProvider } from '../../../providers/api/api';
import { shownValue } from './shown-value';

/** The account's fixed details, read-only. */
@Component({
  selector: 'page-account-settings',
  imports: [IonContent, AppHeader, TopBand],
  templateUrl: './account-settings.html',
  styleUrl: './account-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsPage {
  private readonly api = inject(ApiProvider);

  // Copied once, when the screen is created.
  private readonly profile = this.api.USER_ACCOUNT;
  readonly mobile = shownValue(this.profile?.['mobile_no']);
  readonly name = shownValue(this.profile?.['name'], '');
  readonly dormId = shownValue(this.profile?.['dorm_id']);
  readonly blockNo = shownValue(this.profile?.['block_no']);
  readonly roomNo = shownValue(this.profile?.['room_no']);

  /** Read from the held profile each time the screen is drawn. */
  readonly zelvanId = computed(() => shownValue(this.api.USER_ACCOUNT?.['zelvan_id']));

  protected readonly blocks = computed(() => [
    { label: 'Zelvan ID', value: this.zelvanId() },
    { label: 'Reg. Mobile Number', value: this.mobile },
    { label: 'Name', value: this.name },
    { label: 'Dorm ID', value: this.dormId },
    { label: 'Block No', value: this.blockNo },
    { label: 'Room No', value: this.roomNo },
  ]);
}
