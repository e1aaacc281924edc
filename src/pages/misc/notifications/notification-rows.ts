import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { NotificationEntry } from './notifications';

/**
 * One page of notification rows. Drawn as a component of its own so that
 * appending a page leaves the rows drawn before unchecked and unchanged.
 */
@Component({
  selector: 'app-notification-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page notification-page', role: 'none' },
  template: `
    @for (entry of entries(); track entry) {
      <div class="notification-row" role="listitem">
        <img class="notification-icon" src="assets/imgs/35-notification.png" alt="" width="44" height="44" />
        <div class="notification-body">
          <div class="notification-title">{{ entry.title }}</div>
          <div class="notification-text">{{ entry.text }}</div>
          <div class="notification-time">{{ entry.created_at }}</div>
        </div>
      </div>
    }
  `,
})
export class NotificationRows {
  readonly entries = input.required<readonly NotificationEntry[]>();

  constructor() {
    settleWhenIdle();
  }
}
