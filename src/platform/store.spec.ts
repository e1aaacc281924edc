import { capacitorPlugin } from '../testing/capacitor-plugin';
import { SecureStore } from './store';

type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

/** The secure store over a stand-in keychain, reached through a plugin proxy as on a phone. */
function storeOver(keychain: Map<string, string>, failing = false) {
  const refuse = async () => Promise.reject(new Error('keychain locked'));
  const plugin = capacitorPlugin<SecureStoragePlugin>(
    failing
      ? { get: refuse, set: refuse, clear: refuse }
      : {
          get: async (key: string) => keychain.get(key) ?? null,
          set: async (key: string, value: string) => void keychain.set(key, value),
          clear: async () => keychain.clear(),
        },
  );
  return new SecureStore(async () => ({ SecureStorage: plugin }));
}

describe('SecureStore', () => {
  it('keeps, reads and clears entries through the plugin', async () => {
    const keychain = new Map<string, string>();
    const store = storeOver(keychain);
    await store.set('key', 'session-token');
    expect(await store.get('key')).toBe('session-token');
    expect(await store.get('set')).toBeNull();
    await store.clear();
    expect(keychain.size).toBe(0);
    expect(await store.get('key')).toBeNull();
  });

  it.each([
    ['the plugin refuses', () => storeOver(new Map(), true)],
    ['the plugin cannot be loaded', () => new SecureStore(() => Promise.reject(new Error('no plugin')))],
  ])('reads nothing and never throws when %s', async (_case, make) => {
    const store = make();
    await expect(store.set('key', 'x')).resolves.toBeUndefined();
    await expect(store.get('key')).resolves.toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
