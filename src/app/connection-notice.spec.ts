import { NetworkStatus } from '../platform/network';
import { NO_INTERNET, holdWhileFocused, noticeWhileOffline } from './app';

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

describe('a timed toast held while it has the focus', () => {
  function fakeToast(duration: number) {
    const element = new EventTarget() as EventTarget & Record<string, unknown>;
    let willDismiss!: () => void;
    Object.assign(element, {
      duration,
      dismiss: vi.fn(async () => (willDismiss(), true)),
      onWillDismiss: () => new Promise<void>((resolve) => (willDismiss = resolve)),
    });
    return element as unknown as HTMLIonToastElement & { dismiss: ReturnType<typeof vi.fn> };
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes after its time when left alone', () => {
    const toast = fakeToast(4000);
    holdWhileFocused(toast);
    expect(toast.duration).toBe(0);
    toast.dispatchEvent(new Event('ionToastDidPresent'));
    vi.advanceTimersByTime(3999);
    expect(toast.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays while its button has the focus, and closes its time after the focus has left', () => {
    const toast = fakeToast(4000);
    holdWhileFocused(toast);
    toast.dispatchEvent(new Event('ionToastDidPresent'));
    vi.advanceTimersByTime(3000);
    toast.dispatchEvent(new Event('focusin'));
    vi.advanceTimersByTime(10000);
    expect(toast.dismiss).not.toHaveBeenCalled();
    toast.dispatchEvent(new Event('focusout'));
    vi.advanceTimersByTime(3999);
    expect(toast.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
  });
});
