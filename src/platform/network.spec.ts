import { capacitorPlugin } from '../testing/capacitor-plugin';
import { BrowserNetwork, PhoneNetwork } from './network';

describe('BrowserNetwork', () => {
  function browser(onLine: boolean) {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine };
    return target;
  }

  it('reports the offline and online events, and nothing after stop', async () => {
    const target = browser(true);
    const heard: boolean[] = [];
    const stop = new BrowserNetwork(target as never).watch((online) => heard.push(online));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    await Promise.resolve();
    expect(heard).toEqual([false, true]);
  });

  it('reports a start without connection', async () => {
    const heard: boolean[] = [];
    new BrowserNetwork(browser(false) as never).watch((online) => heard.push(online));
    await Promise.resolve();
    expect(heard).toEqual([false]);
  });
});

describe('PhoneNetwork', () => {
  function plugin(connected: boolean) {
    let listener: ((status: { connected: boolean }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const network = {
      addListener: vi.fn(async (_event: string, l: typeof listener) => {
        listener = l;
        return { remove };
      }),
      getStatus: vi.fn(async () => ({ connected, connectionType: connected ? 'wifi' : 'none' })),
    };
    return { network, remove, change: (c: boolean) => listener?.({ connected: c }) };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports the state at start when offline, then each change once', async () => {
    const { network, change } = plugin(false);
    const heard: boolean[] = [];
    new PhoneNetwork(async () => ({ Network: capacitorPlugin(network) })).watch((online) => heard.push(online));
    await settle();
    change(false);
    change(true);
    change(true);
    expect(heard).toEqual([false, true]);
  });

  it('says nothing at start when online; stop removes the listener', async () => {
    const { network, remove } = plugin(true);
    const heard: boolean[] = [];
    const stop = new PhoneNetwork(async () => ({ Network: capacitorPlugin(network) })).watch((online) =>
      heard.push(online),
    );
    await settle();
    stop();
    await settle();
    expect(heard).toEqual([]);
    expect(remove).toHaveBeenCalled();
  });

  it('never throws when the plugin is missing', async () => {
    const heard: boolean[] = [];
    new PhoneNetwork(async () => {
      throw new Error('not implemented');
    }).watch((online) => heard.push(online));
    await settle();
    expect(heard).toEqual([]);
  });
});
