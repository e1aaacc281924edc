import { NetworkStatus } from '../platform/network';
import type { ApiProvider } from '../providers/api/api';

/** The notice shown while the phone has no connection. */
export const NO_INTERNET = 'No internet connection';

/**
 * Shows the no-connection notice once when the connection is lost, however
 * often the loss is reported, and closes it when the connection is back.
 * Returns a function that stops watching.
 */
export function noticeWhileOffline(
  network: NetworkStatus,
  notice: Pick<ApiProvider, 'noInternet' | 'toastDismiss'>,
): () => void {
  let shown = false;
  return network.watch((online) => {
    if (online) {
      if (shown) notice.toastDismiss();
      shown = false;
    } else if (!shown) {
      shown = true;
      void notice.noInternet(NO_INTERNET);
    }
  });
}
