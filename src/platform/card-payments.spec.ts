import CARD_NUMBERS from '../../test-kit/card-numbers.json';
import { CARD_MESSAGES, CardRecord, TOKEN_TIMEOUT, VendorCardPayments } from './card-payments';

const KEY = 'pk_test_51DormWiFiDevTestModeKey0000000000';
const CARD: CardRecord = { number: '4242424242424242', exp_month: 12, exp_year: 27, cvc: '123' };
// 15 June 2026, local time.
const TODAY = () => new Date(2026, 5, 15, 12, 0, 0);

function vendor(answer?: (url: string, init: RequestInit) => Promise<{ ok: boolean; text: () => Promise<string> }>) {
  const send = vi.fn(answer ?? (async () => ({ ok: true, text: async () => '{"id":"tok_1"}' })));
  const cards = new VendorCardPayments('http://localhost:8100', send, TODAY);
  return { cards, send };
}

const accepted = { ok: true };
const refused = (message: string) => ({ ok: false, message });

describe('card checks', () => {
  // The cases the card vendor's development stand-in runs too.
  it.each(CARD_NUMBERS.cases)('card number: $case', async ({ number, app }) => {
    expect(await vendor().cards.validateCardNumber(number)).toEqual(app ? accepted : refused(CARD_MESSAGES.number));
  });

  it.each([
    ['this month, two-digit year', '6', '26', accepted],
    ['a later year', '1', '27', accepted],
    ['a four-digit year', '01', '2030', accepted],
    ['last month', '5', '26', refused(CARD_MESSAGES.expiryPast)],
    ['last year', '12', '25', refused(CARD_MESSAGES.expiryYear)],
    ['more than 50 years ahead', '1', '2077', refused(CARD_MESSAGES.expiryYear)],
    ['a three-digit year', '1', '027', refused(CARD_MESSAGES.expiryYear)],
    ['no year', '1', '', refused(CARD_MESSAGES.expiryYear)],
    ['month 0', '0', '27', refused(CARD_MESSAGES.expiryMonth)],
    ['month 13', '13', '27', refused(CARD_MESSAGES.expiryMonth)],
    ['no month', '', '27', refused(CARD_MESSAGES.expiryMonth)],
    ['a month in letters', 'ab', '27', refused(CARD_MESSAGES.expiryMonth)],
  ])('expiry: %s (%j / %j)', async (_case, month, year, expected) => {
    expect(await vendor().cards.validateExpiryDate(month, year)).toEqual(expected);
  });

  it.each([
    ['123', accepted],
    ['1234', accepted],
    ['12', refused(CARD_MESSAGES.cvc)],
    ['12345', refused(CARD_MESSAGES.cvc)],
    ['12a', refused(CARD_MESSAGES.cvc)],
    ['', refused(CARD_MESSAGES.cvc)],
  ])('CVC %j', async (cvc, expected) => {
    expect(await vendor().cards.validateCVC(cvc)).toEqual(expected);
  });
});

describe('createCardToken', () => {
  it('is one form-encoded POST to the token endpoint, the publishable key as bearer', async () => {
    const { cards, send } = vendor();
    cards.setPublishableKey(KEY);
    expect(await cards.createCardToken(CARD)).toEqual({ id: 'tok_1' });
    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('http://localhost:8100/v1/tokens');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${KEY}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '27',
      'card[cvc]': '123',
    });
  });

  it.each([
    [
      "the vendor's refusal: its message",
      false,
      '{"error":{"type":"card_error","code":"card_declined","message":"Your card was declined."}}',
      { error: 'Your card was declined.' },
    ],
    ['a success without an id', true, '{"object":"token"}', { error: CARD_MESSAGES.unreadable }],
    ['a refusal without a message', false, '{"error":{}}', { error: CARD_MESSAGES.unreadable }],
    ['a body that is not JSON', false, '<html>Bad gateway</html>', { error: CARD_MESSAGES.unreadable }],
    ['JSON that is not a record', true, '"tok_1"', { error: CARD_MESSAGES.unreadable }],
  ])('answers %s', async (_case, ok, body, expected) => {
    const { cards } = vendor(async () => ({ ok, text: async () => body }));
    cards.setPublishableKey(KEY);
    expect(await cards.createCardToken(CARD)).toEqual(expected);
  });

  it('answers a connection failure with a message of its own', async () => {
    const { cards } = vendor(async () => Promise.reject(new TypeError('Failed to fetch')));
    cards.setPublishableKey(KEY);
    expect(await cards.createCardToken(CARD)).toEqual({ error: CARD_MESSAGES.offline });
  });

  it('gives up after 60 s', async () => {
    vi.useFakeTimers();
    try {
      const { cards } = vendor(
        (_url, init) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      cards.setPublishableKey(KEY);
      const token = cards.createCardToken(CARD);
      await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT - 1);
      let settled = false;
      void token.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await token).toEqual({ error: CARD_MESSAGES.offline });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no key set', '', CARD_MESSAGES.noKey],
    ['a secret key', 'sk_test_51DormWiFiDevTestModeKey0000000000', CARD_MESSAGES.notPublishable],
  ])('sends nothing with %s', async (_case, key, message) => {
    const { cards, send } = vendor();
    cards.setPublishableKey(key);
    expect(await cards.createCardToken(CARD)).toEqual({ error: message });
    expect(send).not.toHaveBeenCalled();
  });
});
