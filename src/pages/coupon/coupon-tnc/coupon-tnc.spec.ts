import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { CouponTncPage } from './coupon-tnc';

describe('CouponTncPage', () => {
  it.each([
    ['"I Agree"', '.agree-button', true],
    ['the close icon', '.modal-close', false],
  ])('%s closes it with %s', (_case, control, result) => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(CouponTncPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.agree-text')?.textContent).toBe('I Agree all Terms & Conditions of the Offer.');
    (root.querySelector(control) as HTMLElement).click();
    expect(modals.dismiss.mock.calls).toEqual([[result]]);
  });
});
