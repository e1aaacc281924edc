import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuHeader } from '../../../app/look/headers';
import { TopBand } from '../../../app/look/top-band';
import { ApiProvider } from '../../../providers/api/api';
import { shownValue } from './shown-value';

/** The account's fixed details, read-only. */
@Component({
  selector: 'page-account-settings',
  imports: [IonContent, MenuHeader, TopBand],
  templateUrl: './account-settings.html',
  styleUrl: './account-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsPage {
  private readonly api = inject(ApiProvider);

  // Copied once, when the screen is created.
  private readonly profile = this.api.USER_ACCOUNT;
  readonly mobile = signal(shownValue(this.profile?.['mobile_no']));
  readonly name = signal(shownValue(this.profile?.['name'], ''));
  readonly dormId = signal(shownValue(this.profile?.['dorm_id']));
  readonly blockNo = signal(shownValue(this.profile?.['block_no']));
  readonly roomNo = signal(shownValue(this.profile?.['room_no']));

  /** Read from the held profile each time the screen is drawn. */
  readonly zelvanId = computed(() => shownValue(this.api.USER_ACCOUNT?.['zelvan_id']));

  readonly blocks = computed(() => [
    { label: 'Zelvan ID', value: this.zelvanId() },
    { label: 'Reg. Mobile Number', value: this.mobile() },
    { label: 'Name', value: this.name() },
    { label: 'Dorm ID', value: this.dormId() },
    { label: 'Block No', value: this.blockNo() },
    { label: 'Room No', value: this.roomNo() },
  ]);
}
