import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonInput } from '@ionic/angular/ion-input';

import { Navigator } from '../../../app/navigator';
import { CardPayments, CardRecord, CardToken, checkCardNumber, checkCvc } from '../../../platform/card-payments';
import { Reply } from '../../../providers/api/wire';
import { settle } from '../../../testing/async';
import { FAILURE, setUpFakeApi } from '../../../testing/fake-api';
import { CouponRedeemPage } from '../../coupon/coupon-redeem/coupon-redeem';
import { VouchersPage } from '../../voucher/vouchers/vouchers';
import { CardDetailsPage, INVALID_EXPIRY } from './card-details';

const PURCHASE = { product_id: '3', coupon_id: '', product_name: 'Unlimited data at up to 30 Mbps', amount: '30.00' };
const EMPTY = { product_id: '', coupon_id: '', product_name: '', amount: '' };

/**
 * The card vendor as the screen sees it: checks by the adapter's own rules
 * (the expiry check answers what `expiry` says) and a token request that
 * answers `token`; every call is written to the shared log.
 */
function fakeCards(log: () => string[], expiry: { ok: true } | { ok: false; message: string } = { ok: true }) {
  let answer: (card: CardRecord) => Promise<CardToken> = async () => ({ id: 'tok_1' });
  const cards = {
    setPublishableKey: vi.fn((key: string) => void log().push(`key ${key}`)),
    validateCardNumber: vi.fn(
      async (number: string) => (log().push(`check number ${number}`), checkCardNumber(number)),
    ),
    validateExpiryDate: vi.fn(
      async (month: string, year: string) => (log().push(`check expiry ${month}/${year}`), expiry),
    ),
    validateCVC: vi.fn(async (cvc: string) => (log().push(`check cvc ${cvc}`), checkCvc(cvc))),
    createCardToken: vi.fn(async (card: CardRecord) => (log().push(`token ${JSON.stringify(card)}`), answer(card))),
  };
  return { cards, answerWith: (next: typeof answer) => (answer = next) };
}

function setUp(options: { expiry?: { ok: true } | { ok: false; message: string }; payment?: Reply } = {}) {
  const nav = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
  };
  // One log for the vendor and the client, in order.
  let log: string[] = [];
  const fake = fakeCards(() => log, options.expiry);
  const api = setUpFakeApi([
    { provide: Navigator, useValue: nav },
    { provide: CardPayments, useValue: fake.cards },
  ]);
  log = api.log;
  api.api.PURCHASE_DETAILS = { ...PURCHASE };
  if (options.payment) api.answer('voucher/payment', options.payment);
  return { ...api, ...fake, nav };
}

function type(page: CardDetailsPage, card: string, month: string, year: string, cvv: string) {
  page.valueChange(1, card);
  page.valueChange(2, month);
  page.valueChange(3, year);
  page.valueChange(4, cvv);
}

describe('CardDetailsPage', () => {
  describe('verify', () => {
    it.each([
      [
        'a card number refused: its message, nothing else checked',
        ['4242424242424241', '12', '27', '123'],
        ['check number 4242424242424241', 'toast Your card number is invalid.'],
      ],
      [
        'month and year both empty: "Invalid expiry date", and no expiry check',
        ['4242424242424242', '', '', '123'],
        ['check number 4242424242424242', `toast ${INVALID_EXPIRY}`],
      ],
      [
        'month and year both 0: "Invalid expiry date" too',
        ['4242424242424242', '00', '00', '123'],
        ['check number 4242424242424242', `toast ${INVALID_EXPIRY}`],
      ],
      [
        'a CVC refused after the expiry check',
        ['4242424242424242', '12', '27', '12'],
        [
          'check number 4242424242424242',
          'check expiry 12/27',
          'check cvc 12',
          "toast Your card's security code is invalid.",
        ],
      ],
    ])('%s', async (_case, [card, month, year, cvv], expected) => {
      const { log } = setUp();
      const page = TestBed.runInInjectionContext(() => new CardDetailsPage());
      type(page, card, month, year, cvv);
      await page.verify();
      expect(log).toEqual(expected);
    });

    it('a month empty with a year typed is left to the expiry check, whose message shows', async () => {
      const { log } = setUp({ expiry: { ok: false, message: "Your card's expiration month is invalid." } });
      const page = TestBed.runInInjectionContext(() => new CardDetailsPage());
      type(page, '4242424242424242', '', '27', '123');
      await page.verify();
      expect(log).toEqual([
        'check number 4242424242424242',
        'check expiry /27',
        "toast Your card's expiration month is invalid.",
      ]);
    });

    it('all passed: the key, the overlay, one token, then the payment with the purchase record', async () => {
      const { log, requests, api } = setUp({ payment: { status: 'success', message: 'Payment of $30.00 received.' } });
      const page = TestBed.runInInjectionContext(() => new CardDetailsPage());
      // A fourth CVV digit is cut off; month and year go as numbers, the year as typed.
      type(page, '4242424242424242', '07', '27', '1234');
      await page.verify();
      expect(log).toEqual([
        'check number 4242424242424242',
        'check expiry 07/27',
        'check cvc 123',
        `key ${api.STRIPE_KEY}`,
        'overlay',
        'token {"number":"4242424242424242","exp_month":7,"exp_year":27,"cvc":"123"}',
        'POST voucher/payment',
        'dismiss',
        'toast Payment of $30.00 received.',
      ]);
      expect(requests.at(-1)?.body).toEqual({ token: 'tok-1', stripe_token: 'tok_1', ...PURCHASE });
    });

    it('taps while a payment is under way start nothing: one tap, one token, one payment', async () => {
      const { cards, answerWith, requests, answer } = setUp();
      let release!: (token: CardToken) => void;
      answerWith(() => new Promise((resolve) => (release = resolve)));
      answer('voucher/payment', { status: 'error', message: 'Your card was declined.' });
      const page = TestBed.runInInjectionContext(() => new CardDetailsPage());
      type(page, '4242424242424242', '12', '27', '123');
      const first = page.verify();
      await page.verify();
      await settle();
      await page.verify();
      expect(cards.validateCardNumber).toHaveBeenCalledTimes(1);
      expect(cards.createCardToken).toHaveBeenCalledTimes(1);
      release({ id: 'tok_1' });
      await first;
      expect(requests.filter((r) => r.path === 'voucher/payment')).toHaveLength(1);
      // Once it is over, the next tap asks for a new token.
      answerWith(async () => ({ id: 'tok_2' }));
      await page.verify();
      expect(cards.createCardToken).toHaveBeenCalledTimes(2);
    });
  });

  describe('pay', () => {
    async function paid(payment: Reply | null, token: CardToken = { id: 'tok_1' }) {
      const screen = setUp(payment ? { payment } : {});
      screen.answerWith(async () => token);
      const page = TestBed.runInInjectionContext(() => new CardDetailsPage());
      type(page, '4242424242424242', '12', '27', '123');
      screen.log.length = 0;
      await page.pay();
      return { ...screen, page };
    }

    it('on "success" empties the purchase record, shows the message and makes Home the only screen', async () => {
      const { api, log, nav } = await paid({ status: 'success', message: 'Payment of $30.00 received.' });
      expect(api.PURCHASE_DETAILS).toEqual(EMPTY);
      expect(log.slice(-2)).toEqual(['dismiss', 'toast Payment of $30.00 received.']);
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it.each([
      [
        '"error": its message',
        { status: 'error', message: 'Your card was declined.' } as Reply,
        ['toast Your card was declined.'],
      ],
      ['a failure result: nothing more', FAILURE, []],
    ])('on %s; the record, the inputs and the stack stay', async (_case, reply, toasts) => {
      const { api, log, nav, page } = await paid(reply);
      expect(log.slice(log.indexOf('dismiss'))).toEqual(['dismiss', ...toasts]);
      expect(api.PURCHASE_DETAILS).toEqual(PURCHASE);
      expect(page.typed()).toEqual({ 1: '4242424242424242', 2: '12', 3: '27', 4: '123' });
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    it('a token refused: the overlay goes, the vendor message shows, nothing is sent', async () => {
      const { log, requests, api } = await paid(null, { error: 'Your card number is incorrect.' });
      expect(log.slice(-3)).toEqual([
        'token {"number":"4242424242424242","exp_month":12,"exp_year":27,"cvc":"123"}',
        'dismiss',
        'toast Your card number is incorrect.',
      ]);
      expect(requests).toEqual([]);
      expect(api.PURCHASE_DETAILS).toEqual(PURCHASE);
    });
  });

  describe('the inputs', () => {
    function render() {
      setUp();
      const fixture = TestBed.createComponent(CardDetailsPage);
      fixture.detectChanges();
      const inputs = fixture.debugElement.queryAll(By.directive(IonInput));
      const focus = inputs.map((d) => vi.spyOn(d.injector.get(IonInput), 'setFocus').mockResolvedValue());
      const elements = inputs.map((d) => d.nativeElement as HTMLIonInputElement);
      return { fixture, page: fixture.componentInstance, focus, elements };
    }

    it.each([
      [1, '4242424242424242', '4242424242424242', 1],
      [1, '42424242424242421', '4242424242424242', 1],
      [2, '12', '12', 2],
      [2, '123', '3', null],
      [3, '27', '27', 3],
      [4, '1234', '123', null],
    ] as const)('input %i given %j keeps %j and focuses input #%s', (input, value, kept, focused) => {
      const { page, focus, elements } = render();
      page.valueChange(input, value, elements[input - 1]);
      expect(elements[input - 1].value).toBe(kept);
      expect(focus.map((spy) => spy.mock.calls.length)).toEqual(focus.map((_, i) => (i === focused ? 1 : 0)));
    });

    it('outlines the input with the focus, and none after it leaves', () => {
      const { fixture, elements } = render();
      const outlined = () => elements.map((e) => e.classList.contains('focused'));
      elements[2].dispatchEvent(new CustomEvent('ionFocus'));
      fixture.detectChanges();
      expect(outlined()).toEqual([false, false, true, false]);
      elements[2].dispatchEvent(new CustomEvent('ionBlur'));
      fixture.detectChanges();
      expect(outlined()).toEqual([false, false, false, false]);
    });
  });
});

describe('the purchase record through a whole purchase', () => {
  it('is filled by the plan list and the coupon, sent whole with the card token, and emptied by the payment', async () => {
    const { api, answer, requests, nav } = setUp();
    api.PURCHASE_DETAILS = { ...EMPTY };
    answer('voucher/list', {
      status: 'success',
      coming_soon: 1,
      data: [{ PRODUCT_ID: '3', PROD_PRICE: '30.00', PROD_VALIDITY: 30, PRODUCT_DESC: 'Unlimited data' }],
    });
    const plans = TestBed.runInInjectionContext(() => new VouchersPage());
    await settle();
    plans.proceed(0);
    expect(api.PURCHASE_DETAILS).toEqual({
      product_id: '3',
      coupon_id: '',
      product_name: 'Unlimited data',
      amount: '30.00',
    });

    api.REDEEM_CODE = 'WELCOME20';
    answer('coupons/redeem', { status: 'success', message: 'Coupon applied', data: 11 });
    const coupon = TestBed.runInInjectionContext(() => new CouponRedeemPage());
    await coupon.redeem();
    expect(requests.at(-1)?.body).toEqual({ token: 'tok-1', coupon_id: 'WELCOME20', product_id: '3' });
    expect(api.PURCHASE_DETAILS.coupon_id).toBe(11);

    answer('voucher/payment', { status: 'success', message: 'Paid' });
    const card = TestBed.runInInjectionContext(() => new CardDetailsPage());
    type(card, '4242424242424242', '12', '27', '123');
    await card.verify();
    expect(requests.at(-1)?.body).toEqual({
      token: 'tok-1',
      stripe_token: 'tok_1',
      coupon_id: 11,
      product_id: '3',
      product_name: 'Unlimited data',
      amount: '30.00',
    });
    expect(api.PURCHASE_DETAILS).toEqual(EMPTY);
    // The copied code outlives the purchase.
    expect(api.REDEEM_CODE).toBe('WELCOME20');
    expect(nav.push.mock.calls).toEqual([['PaymentPage']]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });
});
