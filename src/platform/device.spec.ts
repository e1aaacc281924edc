import { BROWSER_DEVICE_ID_KEY, BrowserDeviceId, randomUuid } from './device';
import { BrowserStore } from './store';

const V4_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A Storage of its own for each test. */
function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  const storage = {
    get length() {
      return entries.size;
    },
    key: (i: number) => [...entries.keys()][i] ?? null,
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, String(v)),
    removeItem: (k: string) => void entries.delete(k),
    clear: () => entries.clear(),
  };
  // Object.keys(storage) lists the entries, as it does for localStorage.
  return new Proxy(storage, {
    ownKeys: () => [...entries.keys()],
    getOwnPropertyDescriptor: (_t, k) =>
      entries.has(String(k)) ? { enumerable: true, configurable: true, value: entries.get(String(k)) } : undefined,
  }) as unknown as Storage;
}

describe('BrowserDeviceId', () => {
  it('makes a random version-4 UUID once and gives it again, to later instances too', async () => {
    const storage = memoryStorage();
    const id = await new BrowserDeviceId(storage).get();
    expect(id).toMatch(V4_UUID);
    expect(await new BrowserDeviceId(storage).get()).toBe(id);
    expect(storage.getItem(BROWSER_DEVICE_ID_KEY)).toBe(id);
  });

  it('gives every browser its own', async () => {
    const ids = await Promise.all(Array.from({ length: 50 }, () => new BrowserDeviceId(memoryStorage()).get()));
    expect(new Set(ids).size).toBe(50);
  });

  it.each([['abc'], ['0.8263721193'], ['']])('replaces a kept value that is no such id (%j)', async (kept) => {
    const storage = memoryStorage();
    storage.setItem(BROWSER_DEVICE_ID_KEY, kept);
    const id = await new BrowserDeviceId(storage).get();
    expect(id).toMatch(V4_UUID);
    expect(storage.getItem(BROWSER_DEVICE_ID_KEY)).toBe(id);
  });

  it('stays the same device after a sign-out clears the store', async () => {
    const storage = memoryStorage();
    const id = await new BrowserDeviceId(storage).get();
    const store = new BrowserStore(storage);
    await store.set('key', 'session-token');
    await store.clear();
    expect(await store.get('key')).toBeNull();
    expect(await new BrowserDeviceId(storage).get()).toBe(id);
  });

  it.each([
    [
      'storage that throws',
      {
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => undefined,
      },
    ],
    ['storage that keeps nothing', { getItem: () => null, setItem: () => undefined }],
  ])('answers empty text from %s, so a code is asked for', async (_case, storage) => {
    expect(await new BrowserDeviceId(storage).get()).toBe('');
  });
});

describe('randomUuid', () => {
  it('builds a version-4 UUID from random bytes where randomUUID is missing (a page over plain http)', () => {
    const bytes = Array.from({ length: 16 }, (_, i) => i * 17);
    const source = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    };
    expect(randomUuid(source)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('uses randomUUID where there is one', () => {
    const source = { getRandomValues: () => null, randomUUID: () => '7a1c1f7e-1b55-4c3e-9f53-1f1d4c1e2d3a' as const };
    expect(randomUuid(source as unknown as Crypto)).toBe('7a1c1f7e-1b55-4c3e-9f53-1f1d4c1e2d3a');
  });
});
