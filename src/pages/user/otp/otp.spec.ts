/*
 * Checks which push token the code screen sends with the one-time code. The real `OtpPage` and
 * `Session` run over a fake client, and each test fills the four boxes, calls `verify` and reads
 * the body posted to `otp/verify`. The token held in `api.FCM_TOKEN` decides whether the push
 * facility is asked.
 */
import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../../app/navigator';
import { Session } from '../../../app/session';
import { PushMessaging } from '../../../platform/push';
import { KeyValueStore } from '../../../platform/store';
import { setUpFakeApi } from '../../../testing/fake-api';
import { OtpPage } from './otp';

/** The code screen for 81234567 over the fake client, with a push facility that gives `deviceToken`. */
function setUp(deviceToken: string) {
  const token = vi.fn(async () => deviceToken);
  const fake = setUpFakeApi([
    { provide: Navigator, useValue: { push: vi.fn(), pop: vi.fn(), setRoot: vi.fn(), menu: {} } },
    {
      provide: KeyValueStore,
      useValue: { get: async () => null, set: async () => undefined, clear: async () => undefined },
    },
    { provide: PushMessaging, useValue: { token, onTokenRefresh: vi.fn(), onMessage: vi.fn() } },
  ]);
  const fixture = TestBed.createComponent(OtpPage);
  fixture.componentRef.setInput('mobile', '81234567');
  fixture.componentRef.setInput('uid', 'device-1');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Writes the box signals directly, so the focus logic and `valueChange` play no part here.
  const enter = (code: string) => [page._one, page._two, page._three, page._four].forEach((b, i) => b.set(code[i]));
  // Looks the request up when called, so it has to run after `verify` has finished.
  const verifyBody = () => fake.requests.find((r) => r.path === 'otp/verify')?.body as Record<string, string>;
  fake.answer('otp/verify', { status: 'success', data: { token: 'tok-new' } });
  return { ...fake, page, enter, verifyBody, session: TestBed.inject(Session), token };
}

describe('OtpPage: the push token sent with the code', () => {
  it('after a sign-out in the same run, asks the push facility again and sends the device token', async () => {
    const { api, page, enter, verifyBody, session, log } = setUp('push-device');
    api.FCM_TOKEN = 'push-device';
    // Ending the session empties the held token, which forces the next `verify` to fetch one.
    session.end();
    expect(api.FCM_TOKEN).toBe('');

    enter('1234');
    await page.verify();
    expect(verifyBody()).toEqual({
      mobile_no: '81234567',
      otp: '1234',
      fcm_token: 'push-device',
      device_id: 'device-1',
    });
    // The shell holds it again, for the next sign-in too.
    expect(api.FCM_TOKEN).toBe('push-device');
    // The log holds more than requests, so it is narrowed to the POST entries before their order
    // is compared.
    expect(log.filter((l) => l.startsWith('POST'))).toEqual(['POST logout', 'POST otp/verify']);
  });

  // Columns are the held token, the one the push facility gives, the one sent, and how often the
  // facility is asked: "push-held" wins over "push-device" with 0 calls.
  it.each([
    ['sends the token the shell holds, without asking again', 'push-held', 'push-device', 'push-held', 0],
    ['sends empty text when the push facility has no token either', '', '', '', 1],
  ])('%s', async (_case, held, device, sent, asked) => {
    const { api, page, enter, verifyBody, token } = setUp(device);
    api.FCM_TOKEN = held;
    enter('1234');
    await page.verify();
    expect(verifyBody()['fcm_token']).toBe(sent);
    expect(token).toHaveBeenCalledTimes(asked);
  });
});
