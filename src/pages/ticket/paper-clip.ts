import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The paper clip of the ticket screens' attachment controls, in the colour of its text. */
@Component({
  selector: 'app-paper-clip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.display]': "'inline-flex'" },
  template: `
    <svg viewBox="0 0 24 24" [attr.width]="size()" [attr.height]="size()">
      <path
        d="M16.5 7v8.5a4.5 4.5 0 0 1-9 0V5.5a3 3 0 0 1 6 0v9.75a1.5 1.5 0 0 1-3 0V7.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  `,
})
export class PaperClipIcon {
  readonly size = input(24);
}
