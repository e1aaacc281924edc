import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The app's line icons, drawn on a 24-unit square. */
const PATHS = {
  'chevron-left': 'M15.5 4.5 8 12l7.5 7.5',
  'chevron-right': 'm9 5 7 7-7 7',
  'chevron-down': 'm7 10 5 5 5-5',
  'arrow-left': 'M20 12H5m6-7-7 7 7 7',
  close: 'M6 6l12 12M18 6 6 18',
  trash: 'M4 7h16M9.5 7V4.5h5V7M6 7l1 12.5a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4L18 7M10 11v6m4-6v6',
} as const;

export type LineIconName = keyof typeof PATHS;

/** A stroked line icon in the colour of its text unless told otherwise. */
@Component({
  selector: 'app-line-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'line-icon', 'aria-hidden': 'true', '[style.display]': "'inline-flex'" },
  template: `
    <svg viewBox="0 0 24 24" [attr.width]="size()" [attr.height]="size()">
      <path
        [attr.d]="path()"
        fill="none"
        [attr.stroke]="color()"
        [attr.stroke-width]="weight()"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  `,
})
export class LineIcon {
  readonly name = input.required<LineIconName>();
  readonly size = input(24);
  readonly color = input('currentColor');
  readonly weight = input(2.2);
  readonly path = computed(() => PATHS[this.name()]);
}
