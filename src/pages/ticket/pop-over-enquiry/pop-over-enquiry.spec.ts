import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { PopOverEnquiryPage } from './pop-over-enquiry';

describe('PopOverEnquiryPage', () => {
  function render(list: unknown) {
    const dismiss = vi.fn(async (_item?: unknown) => true);
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(PopOverEnquiryPage);
    fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('data', true);
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.choice-row')];
    return { rows, dismiss };
  }

  it('shows one row per choice, in order, and hands back the tapped record whole', () => {
    const others = { id: '5', name: 'Others', extra: { kept: true } };
    const { rows, dismiss } = render([{ id: 1, name: 'No Internet Connection' }, 'junk', others]);
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['No Internet Connection', 'Others']);
    rows[1]!.click();
    expect(dismiss).toHaveBeenCalledWith(others);
    expect(dismiss.mock.calls[0]![0]).toBe(others);
  });

  it('shows no rows for a list that is not one', () => {
    expect(render(null).rows).toHaveLength(0);
  });
});
