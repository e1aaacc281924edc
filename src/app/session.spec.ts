import { TestBed } from '@angular/core/testing';

import { PushMessaging } from '../platform/push';
import { KeyValueStore } from '../platform/store';
import { setUpFakeApi } from '../testing/fake-api';
import { Session } from './session';

/** The session owner over a store held in a map (every call logged) and the client on a fake transport. */
function setUp(stored: Record<string, string> = {}) {
  const entries = new Map(Object.entries(stored));
  const fake = setUpFakeApi([
    {
      provide: KeyValueStore,
      useValue: {
        get: async (key: string) => entries.get(key) ?? null,
        set: async (key: string, value: string) => {
          fake.log.push(`store ${key}=${value}`);
          entries.set(key, value);
        },
        clear: async () => {
          fake.log.push('store cleared');
          entries.clear();
        },
      },
    },
    { provide: PushMessaging, useValue: { token: async () => 'push-1', onTokenRefresh: vi.fn(), onMessage: vi.fn() } },
  ]);
  return { ...fake, session: TestBed.inject(Session), entries };
}

describe('Session', () => {
  it('keeps a session: the token at once, then "set" and "key" in that order', () => {
    const { api, session, log } = setUp();
    session.keep('tok-9');
    expect(api.token).toBe('tok-9');
    expect(log).toEqual(['store set=1', 'store key=tok-9']);
  });

  it.each([
    ['"set" 1 and a token', { set: '1', key: 'tok-7' }, true, 'tok-7'],
    ['"set" 1 and an empty token', { set: '1', key: '' }, false, ''],
    ['"set" 1 and no token', { set: '1' }, false, ''],
    ['a token without "set"', { key: 'tok-7' }, false, ''],
    ['"set" other than 1', { set: 'true', key: 'tok-7' }, false, ''],
    ['nothing', {}, false, ''],
  ])('with %s stored, restores %s and takes %j into the client', async (_case, stored, restored, token) => {
    const { api, session } = setUp(stored);
    api.token = '';
    expect(await session.isStored()).toBe(restored);
    expect(api.token).toBe('');
    expect(await session.restore()).toBe(restored);
    expect(api.token).toBe(token);
  });

  it('ends a session: tells the service with the old token, clears the store and the session fields', async () => {
    const { api, session, log, requests, entries } = setUp({ set: '1', key: 'tok-1' });
    Object.assign(api, { FCM_TOKEN: 'push-1', REDEEM_CODE: 'WELCOME20', TNC: 'https://terms.example/' });
    api.USER_ACCOUNT = { name: 'siti' };
    api.HOME_DATA = { promotions: [] };
    api.PURCHASE_DETAILS = { product_id: '3', coupon_id: '9', product_name: 'Monthly', amount: '30.00' };
    session.end();
    expect(requests).toEqual([{ method: 'POST', path: 'logout', body: { token: 'tok-1' } }]);
    expect(log).toEqual(['POST logout', 'store cleared']);
    expect(entries.size).toBe(0);
    expect([api.token, api.FCM_TOKEN, api.REDEEM_CODE, api.USER_ACCOUNT, api.HOME_DATA]).toEqual([
      '',
      '',
      '',
      null,
      null,
    ]);
    // The purchase in progress and the terms address outlive the session.
    expect(api.PURCHASE_DETAILS).toEqual({ product_id: '3', coupon_id: '9', product_name: 'Monthly', amount: '30.00' });
    expect(api.TNC).toBe('https://terms.example/');
  });

  it('ends a session that has no token without asking the service', () => {
    const { api, session, log } = setUp({ set: '1', key: 'tok-1' });
    api.token = '';
    session.end();
    expect(log).toEqual(['store cleared']);
  });

  it.each([
    ['held, it is sent as held', 'push-held', 'push-1', 'push-held'],
    ['emptied by a sign-out, the device token is asked for again and held', '', 'push-1', 'push-1'],
    ['emptied, and the push facility has none, it stays empty', '', '', ''],
  ])('the code check push token: %s', async (_case, held, device, expected) => {
    const { api, session } = setUp();
    vi.spyOn(TestBed.inject(PushMessaging), 'token').mockResolvedValue(device);
    api.FCM_TOKEN = held;
    expect(await session.signInPushToken()).toBe(expected);
    expect(api.FCM_TOKEN).toBe(expected);
  });

  it('the code check push token: a refresh that came while asking wins over the token asked for', async () => {
    const { api, session } = setUp();
    let answer!: (token: string) => void;
    vi.spyOn(TestBed.inject(PushMessaging), 'token').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.FCM_TOKEN = '';
    const asked = session.signInPushToken();
    api.FCM_TOKEN = 'push-refreshed';
    answer('push-old');
    expect(await asked).toBe('push-refreshed');
  });
});
