import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { WireRecord, records, text } from '../../../providers/api/wire';

/**
 * A list of choices shown in a pop-over: the row tapped closes it and hands
 * that choice back, the whole record as it came. Tapping outside hands back
 * nothing.
 */
@Component({
  selector: 'page-pop-over-enquiry',
  templateUrl: './pop-over-enquiry.html',
  styleUrl: './pop-over-enquiry.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopOverEnquiryPage {
  private readonly popovers = inject(PopoverController);

  /** The choices, each with at least `id` and `name`, in the order given. */
  readonly list = input<unknown>([]);
  /** Passed by every caller; not read. */
  readonly data = input<unknown>(null);

  protected readonly items = computed(() => records(this.list()).map((item) => ({ item, name: text(item['name']) })));

  dismiss(item: WireRecord): void {
    void this.popovers.dismiss(item).catch(() => undefined);
  }
}
