import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { settle } from '../testing/async';
import { FakeMessaging, phonePush } from '../testing/fake-messaging';
import { DEV_PUSH_TOKEN_KEY, DevChannelPush, PhonePush, PushMessage, TOKEN_WAIT_MS } from './push';

const DEV_TOKEN = /^dev-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BASE = 'http://localhost:8100/public/api/v1/';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const entries = new Map<string, string>();
  return { getItem: (k) => entries.get(k) ?? null, setItem: (k, v) => void entries.set(k, v) };
}

/** Stands in for the browser's EventSource and records the streams opened. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: string): void {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
}

describe('DevChannelPush', () => {
  beforeEach(() => {
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('gives a random development token, the same for the browser from then on', async () => {
    const storage = memoryStorage();
    const token = await new DevChannelPush(true, BASE, storage).token();
    expect(token).toMatch(DEV_TOKEN);
    expect(await new DevChannelPush(true, BASE, storage).token()).toBe(token);
    expect(storage.getItem(DEV_PUSH_TOKEN_KEY)).toBe(token);
    expect(await new DevChannelPush(true, BASE, memoryStorage()).token()).not.toBe(token);
  });

  it('opens the event stream on the service origin with the token it gives out', async () => {
    const push = new DevChannelPush(true, BASE, memoryStorage());
    push.onMessage(() => undefined);
    const [stream] = FakeEventSource.opened;
    const url = new URL(stream!.url);
    expect(url.origin + url.pathname).toBe('http://localhost:8100/dev/push/events');
    expect(url.searchParams.get('token')).toBe(await push.token());
  });

  it('hands each message with a title to the listener, as not tapped, and skips anything else', () => {
    const push = new DevChannelPush(true, BASE, memoryStorage());
    const log: PushMessage[] = [];
    push.onMessage((m) => log.push(m));
    const stream = FakeEventSource.opened[0]!;
    for (const data of [
      '{"title":"Your plan expires soon"}',
      'not json',
      '{"title":""}',
      '{"text":"x"}',
      '{"title":"Hi"}',
    ]) {
      stream.emit(data);
    }
    expect(log).toEqual([
      { title: 'Your plan expires soon', tapped: false },
      { title: 'Hi', tapped: false },
    ]);
  });

  it('keeps one token for the page when storage fails', async () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    };
    const push = new DevChannelPush(true, BASE, broken);
    const token = await push.token();
    expect(token).toMatch(DEV_TOKEN);
    push.onMessage(() => undefined);
    expect(new URL(FakeEventSource.opened[0]!.url).searchParams.get('token')).toBe(token);
    expect(await push.token()).toBe(token);
  });

  it('replaces a kept token that is not one of its own', async () => {
    const storage = memoryStorage();
    storage.setItem(DEV_PUSH_TOKEN_KEY, 'guessable');
    expect(await new DevChannelPush(true, BASE, storage).token()).toMatch(DEV_TOKEN);
  });

  it('does nothing when switched off or without EventSource', async () => {
    const off = new DevChannelPush(false, BASE, memoryStorage());
    expect(await off.token()).toBe('');
    off.onMessage(() => undefined);
    expect(FakeEventSource.opened).toHaveLength(0);

    vi.stubGlobal('EventSource', undefined);
    expect(() => new DevChannelPush(true, BASE, memoryStorage()).onMessage(() => undefined)).not.toThrow();
  });
});

describe('PhonePush', () => {
  describe('the token', () => {
    it.each([
      ['Android: the FCM token', 'android', false],
      ['iOS with APNs answered: the FCM token', 'ios', true],
      ['iOS before APNs answered: the FCM token reported once APNs answers', 'ios', false],
    ] as const)('%s', async (_title, platform, apnsFirst) => {
      const fake = new FakeMessaging(platform);
      if (apnsFirst) fake.apnsAnswered = true;
      const push = phonePush(fake);
      const token = push.token();
      if (!fake.apnsAnswered) {
        await settle();
        fake.apnsAnswers();
      }
      expect(await token).toBe(`fcm-${platform}-1`);
    });

    it.each([
      ['asked for and granted: the token', 'prompt', 'granted', 'fcm-android-1', ['check', 'request']],
      [
        'asked for again after one refusal, and granted: the token',
        'prompt-with-rationale',
        'granted',
        'fcm-android-1',
        ['check', 'request'],
      ],
      ['asked for and refused: empty, and the app goes on', 'prompt', 'denied', '', ['check', 'request']],
      ['refused before: not asked again, empty', 'denied', 'granted', '', ['check']],
      ['held: not asked for, the token', 'granted', 'granted', 'fcm-android-1', ['check']],
    ] as const)('permission %s', async (_title, permission, answer, expected, asked) => {
      const fake = new FakeMessaging('android', permission, answer);
      const push = phonePush(fake);
      expect(await push.token()).toBe(expected);
      expect(await push.token()).toBe(expected);
      expect(fake.asked).toEqual(asked);
    });

    it('follows each refresh, and hands out the latest from then on', async () => {
      const fake = new FakeMessaging('android');
      const push = phonePush(fake);
      const heard: string[] = [];
      push.onTokenRefresh((token) => heard.push(token));
      expect(await push.token()).toBe('fcm-android-1');
      fake.refresh('fcm-android-2');
      fake.refresh('');
      fake.refresh('fcm-android-3');
      expect(heard).toEqual(['fcm-android-2', 'fcm-android-3']);
      expect(await push.token()).toBe('fcm-android-3');
    });

    it('a token reported at start, before anyone listens, reaches the first refresh listener', async () => {
      const fake = new FakeMessaging('ios');
      fake.refresh('fcm-ios-start');
      const heard: string[] = [];
      phonePush(fake).onTokenRefresh((token) => heard.push(token));
      await settle();
      expect(heard).toEqual(['fcm-ios-start']);
    });
  });

  describe('without a push service the app goes on with an empty token', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('no token ever comes (no Firebase project): empty once the wait is over', async () => {
      const fake = new FakeMessaging('ios');
      const token = phonePush(fake).token();
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
      let settled = false;
      void token.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await token).toBe('');
    });

    it.each([
      [
        'the plugin is not in the app',
        () => Promise.reject(new Error('"FirebaseMessaging" plugin is not implemented on ios')),
      ],
      ['it cannot be loaded at all', () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
    ])('%s', async (_title, failure) => {
      const failing = {
        checkPermissions: failure,
        requestPermissions: failure,
        getToken: failure,
        addListener: failure,
      } as unknown as FirebaseMessagingPlugin;
      for (const push of [new PhonePush(async () => ({ FirebaseMessaging: failing })), new PhonePush(failure)]) {
        expect(() => push.onMessage(() => undefined)).not.toThrow();
        expect(() => push.onTokenRefresh(() => undefined)).not.toThrow();
        expect(await push.token()).toBe('');
      }
    });
  });

  describe('messages', () => {
    /** A listener over the stand-in, once added; `before` acts on the plugin before the app starts. */
    async function listening(platform: 'android' | 'ios', before: (fake: FakeMessaging) => void = () => undefined) {
      const fake = new FakeMessaging(platform);
      before(fake);
      const heard: PushMessage[] = [];
      phonePush(fake).onMessage((message) => heard.push(message));
      await settle();
      return { fake, heard };
    }
    const message = (id: string, title: string, extra: Partial<Notification> = {}): Notification => ({
      id,
      data: { title, 'gcm.message_id': id },
      ...extra,
    });

    it('a message while the app is open: its data title, not tapped', async () => {
      const { fake, heard } = await listening('android');
      fake.receive(message('m1', 'Your plan expires soon', { title: 'DormWiFi' }));
      fake.receive({ id: 'm2', title: 'Scheduled maintenance tonight', data: {} });
      expect(heard).toEqual([
        { title: 'Your plan expires soon', tapped: false },
        { title: 'Scheduled maintenance tonight', tapped: false },
      ]);
    });

    it('a tap while the app runs, and the tap that started it, are tapped', async () => {
      const { fake, heard } = await listening('ios', (cold) =>
        cold.tap(message('cold', 'New reply on ticket TK-3HWN9C')),
      );
      fake.tap({ id: 'warm', data: { 'google.sent_time': 1 } });
      expect(heard).toEqual([
        { title: 'New reply on ticket TK-3HWN9C', tapped: true },
        { title: '', tapped: true },
      ]);
    });

    it('a message reported twice (iOS, a message that also wakes the app) is handed on once', async () => {
      const { fake, heard } = await listening('ios');
      fake.receive({ id: 'request-1', data: { title: 'Hi', 'gcm.message_id': 'm1' } });
      fake.receive({ data: { title: 'Hi', 'gcm.message_id': 'm1', aps: { 'content-available': 1 } } } as Notification);
      fake.receive(message('m2', 'Hi'));
      fake.tap(message('m2', 'Hi'));
      expect(heard).toEqual([
        { title: 'Hi', tapped: false },
        { title: 'Hi', tapped: false },
        { title: 'Hi', tapped: true },
      ]);
    });

    it('a message with no title to show is dropped', async () => {
      const { fake, heard } = await listening('android');
      fake.receive({ id: 'm1', data: { kind: 'sync' } });
      fake.receive({ id: 'm2', data: { title: 7 } } as unknown as Notification);
      expect(heard).toEqual([]);
    });
  });
});
