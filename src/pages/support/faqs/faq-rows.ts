import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { LineIcon } from '../../../app/screen-parts/line-icon';
import { settleWhenIdle } from '../../../app/screen-parts/list-page';
import type { HelpEntry } from '../help-list';

/**
 * One page of questions. A component of its own, so that appending a page
 * leaves the pages drawn before unchecked and unchanged.
 */
@Component({
  selector: 'app-faq-rows',
  imports: [LineIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'list-page', role: 'none' },
  template: `
    @for (entry of entries(); track entry; let i = $index) {
      <div class="faq-entry" role="listitem">
        <button
          type="button"
          class="faq-question"
          [attr.aria-expanded]="open() === offset() + i"
          (click)="selected.emit(offset() + i)"
        >
          <span>{{ entry.question }}</span>
          <app-line-icon name="chevron-down" [size]="20" />
        </button>
        @if (open() === offset() + i) {
          <p class="faq-answer" (click)="selected.emit(offset() + i)">{{ entry.answer }}</p>
        }
      </div>
    }
  `,
})
export class FaqRows {
  readonly entries = input.required<readonly HelpEntry[]>();
  /** Position in the whole list of this page's first entry. */
  readonly offset = input(0);
  /** Position of the entry whose answer is open; -1: none. */
  readonly open = input(-1);
  readonly selected = output<number>();

  constructor() {
    settleWhenIdle();
  }
}
