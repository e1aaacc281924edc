import { capacitorPlugin } from '../testing/capacitor-plugin';
import { BrowserBackKey, PhoneBackKey } from './back-key';

type AppPlugin = (typeof import('@capacitor/app'))['App'];

/** A phone back key over a stand-in for the App plugin, or a module that fails to load. */
function phoneKeyWith(plugin: Partial<AppPlugin> | Promise<never>) {
  return new PhoneBackKey(() =>
    plugin instanceof Promise ? plugin : Promise.resolve({ App: capacitorPlugin<AppPlugin>(plugin) }),
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneBackKey', () => {
  it("hands each of the plugin's back-button events to the listener, and survives a listener that throws", async () => {
    const pressed: Array<() => void> = [];
    const addListener = vi.fn(async (_event: string, handler: () => void) => {
      pressed.push(handler);
      return { remove: async () => undefined };
    });
    const seen: string[] = [];
    let calls = 0;
    phoneKeyWith({ addListener: addListener as never }).onPress(() => {
      seen.push(`press ${++calls}`);
      if (calls === 1) throw new Error('screen gone');
    });
    await settle();

    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(() => pressed[0]()).not.toThrow();
    pressed[0]();
    expect(seen).toEqual(['press 1', 'press 2']);
  });

  it('puts the app in the background through the plugin', async () => {
    const minimizeApp = vi.fn(async () => undefined);
    await phoneKeyWith({ minimizeApp }).leave();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the plugin cannot be loaded', () => Promise.reject(new Error('no plugin'))],
    [
      'the system cannot leave (iOS)',
      () => ({ minimizeApp: async () => Promise.reject(new Error('Not implemented')) }),
    ],
  ])('neither listens nor leaves with an error when %s', async (_case, plugin) => {
    const key = phoneKeyWith(plugin() as Partial<AppPlugin>);
    expect(() => key.onPress(() => undefined)).not.toThrow();
    await expect(key.leave()).resolves.toBeUndefined();
  });
});

describe('BrowserBackKey', () => {
  it('does nothing, without failing', async () => {
    const key = new BrowserBackKey();
    const listener = vi.fn();
    key.onPress(listener);
    await expect(key.leave()).resolves.toBeUndefined();
    document.dispatchEvent(new Event('backbutton'));
    expect(listener).not.toHaveBeenCalled();
  });
});
