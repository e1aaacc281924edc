import { DEV_PUSH_TOKEN_KEY, DevChannelPush, PushMessage } from './push';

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
