import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { HelpEntry } from '../help-list';

/** One page of guide entries, drawn apart so that appending a page leaves the others alone. */
@Component({
  selector: 'app-guide-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page', role: 'none' },
  template: `
    @for (entry of entries(); track entry) {
      <div class="guide-entry" role="listitem">
        <h3 class="guide-question">{{ entry.question }}</h3>
        <p class="guide-answer">{{ entry.answer }}</p>
      </div>
    }
  `,
})
export class GuideRows {
  readonly entries = input.required<readonly HelpEntry[]>();

  constructor() {
    settleWhenIdle();
  }
}
