import { KeyValueStore } from '../platform/store';
import { ApiProvider } from '../providers/api/api';

/**
 * Keeps a signed-in session: the token in the service client and, for later
 * starts, `set` and then `key` in the persistent store, without waiting.
 */
export function keepSession(api: ApiProvider, store: KeyValueStore, token: string): void {
  api.token = token;
  void store.set('set', '1');
  void store.set('key', token);
}
