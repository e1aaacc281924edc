import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../app/navigator';
import { PlansPage } from './plans';

function render(termsResult: unknown = false) {
  const nav = { push: vi.fn(async () => undefined), pop: vi.fn(), modal: vi.fn(async () => termsResult) };
  TestBed.configureTestingModule({ providers: [{ provide: Navigator, useValue: nav }] });
  const fixture = TestBed.createComponent(PlansPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const filled = () => [...root.querySelectorAll('.marker')].map((m) => m.classList.contains('filled'));
  return { fixture, root, nav, filled };
}

describe('PlansPage', () => {
  it('shows six identical rows, the first one selected', () => {
    const { root, filled } = render();
    const cells = [...root.querySelectorAll('.offer-row')].map((row) =>
      [...row.querySelectorAll('td')].slice(1).map((td) => td.textContent?.trim()),
    );
    expect(cells).toEqual(Array.from({ length: 6 }, () => ['$333.33', '10 Year', '1000 GB']));
    expect([...root.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      'Selected',
      'PLAN',
      'VALIDITY',
      'BENEFITS',
    ]);
    expect(filled()).toEqual([true, false, false, false, false, false]);
  });

  it('a tap on the fourth row fills its marker and empties the first', () => {
    const { root, fixture, filled } = render();
    (root.querySelectorAll('.offer-row')[3] as HTMLElement).click();
    fixture.detectChanges();
    expect(filled()).toEqual([false, false, false, true, false, false]);
  });

  it('"Proceed" opens the payment summary, whatever row is selected', () => {
    const { root, nav } = render();
    (root.querySelectorAll('.offer-row')[5] as HTMLElement).click();
    (root.querySelector('.proceed-button') as HTMLElement).click();
    expect(nav.push).toHaveBeenCalledWith('PaymentPage');
  });

  it.each([
    ['false (the close icon)', false, []],
    ['nothing', undefined, []],
    ['true', true, [['PaymentPage']]],
  ])('the terms closing with %s lead on to %j', async (_case, result, pushes) => {
    const { nav, fixture } = render(result);
    await fixture.componentInstance.tnc();
    expect(nav.modal).toHaveBeenCalledWith('TncPage', undefined, 'custom-modal');
    expect(nav.push.mock.calls).toEqual(pushes);
  });
});
