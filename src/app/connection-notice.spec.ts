import { NetworkStatus } from '../platform/network';
import { NO_INTERNET, noticeWhileOffline } from './connection-notice';

describe('the no-connection notice', () => {
  function setUp() {
    let report: (online: boolean) => void = () => undefined;
    const network: NetworkStatus = { watch: (listener) => ((report = listener), () => undefined) };
    const log: string[] = [];
    noticeWhileOffline(network, {
      noInternet: async (message: string) => void log.push(`show ${message}`),
      toastDismiss: () => void log.push('dismiss'),
    });
    return { report: (online: boolean) => report(online), log };
  }

  it('shows once per loss, however often it is reported, and closes when the connection is back', () => {
    const { report, log } = setUp();
    report(false);
    report(false);
    report(true);
    report(true);
    report(false);
    expect(log).toEqual([`show ${NO_INTERNET}`, 'dismiss', `show ${NO_INTERNET}`]);
  });

  it('says nothing while the connection stays', () => {
    const { report, log } = setUp();
    report(true);
    expect(log).toEqual([]);
  });
});
