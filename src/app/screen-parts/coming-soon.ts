import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The notice of a screen that has nothing to offer yet. */
@Component({
  selector: 'app-coming-soon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'coming-soon' },
  template: `Coming Soon`,
})
export class ComingSoon {}
