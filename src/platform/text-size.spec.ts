import { capacitorPlugin } from '../testing/capacitor-plugin';
import { BrowserTextSize, PhoneTextSize } from './text-size';

type TextZoomPlugin = (typeof import('@capacitor/text-zoom'))['TextZoom'];
type AppPlugin = (typeof import('@capacitor/app'))['App'];

/**
 * The phone form over stand-ins for the text-zoom and App plugins, reached
 * through plugin proxies as on a phone. `preferred` answers each ask for the
 * phone's font scale in turn; every call goes into the log.
 */
function phoneWith(platform: string, preferred: Array<number | Error>, options: { noApp?: boolean } = {}) {
  const log: string[] = [];
  let resume: (() => void) | undefined;
  let asked = 0;
  const zoom = capacitorPlugin<TextZoomPlugin>({
    getPreferred: async () => {
      const answer = preferred[Math.min(asked++, preferred.length - 1)];
      log.push(`preferred ${answer}`);
      if (answer instanceof Error) throw answer;
      return { value: answer };
    },
    set: async ({ value }: { value: number }) => void log.push(`set ${value}`),
  });
  const app = capacitorPlugin<AppPlugin>({
    addListener: async (event: string, handler: () => void) => {
      log.push(`listen ${event}`);
      resume = handler;
      return { remove: async () => undefined };
    },
  });
  const size = new PhoneTextSize(
    platform,
    async () => ({ TextZoom: zoom }),
    options.noApp ? () => Promise.reject(new Error('no plugin')) : async () => ({ App: app }),
  );
  return { size, log, resume: () => resume?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneTextSize', () => {
  it("on Android sets the web view's zoom to the phone's font scale at start and again on each return to the foreground", async () => {
    const { size, log, resume } = phoneWith('android', [1.3, 2]);
    await size.follow();
    expect(log).toEqual(['preferred 1.3', 'set 1.3', 'listen resume']);
    resume();
    await settle();
    expect(log.slice(3)).toEqual(['preferred 2', 'set 2']);
  });

  it.each([
    ['not a number', Number.NaN],
    ['nought', 0],
    ['beyond what a web view draws', 12],
  ])('sets nothing when the scale the plugin gives is %s', async (_case, value) => {
    const { size, log } = phoneWith('android', [value]);
    await size.follow();
    expect(log).toEqual([`preferred ${value}`, 'listen resume']);
  });

  it('survives a plugin that fails, and tries again on the next return', async () => {
    const { size, log, resume } = phoneWith('android', [new Error('no activity'), 1.5]);
    await expect(size.follow()).resolves.toBeUndefined();
    resume();
    await settle();
    expect(log).toEqual(['preferred Error: no activity', 'listen resume', 'preferred 1.5', 'set 1.5']);
  });

  it('sets the size at start without the App plugin', async () => {
    const { size, log } = phoneWith('android', [1.15], { noApp: true });
    await expect(size.follow()).resolves.toBeUndefined();
    expect(log).toEqual(['preferred 1.15', 'set 1.15']);
  });

  it('never throws when the text-zoom plugin cannot be loaded', async () => {
    const size = new PhoneTextSize(
      'android',
      () => Promise.reject(new Error('no plugin')),
      () => Promise.reject(new Error('no plugin')),
    );
    await expect(size.follow()).resolves.toBeUndefined();
  });

  it('leaves iOS to Dynamic Type: neither plugin is asked', async () => {
    const { size, log } = phoneWith('ios', [1.4]);
    await size.follow();
    expect(log).toEqual([]);
  });
});

describe('BrowserTextSize', () => {
  it.each([
    ['the development setting 200', 200, '200%'],
    ['the development setting 130', 130, '130%'],
    ['the standard size', 100, ''],
    ['no setting', undefined, ''],
  ])('with %s the root font is %j', async (_case, percent, fontSize) => {
    const root = document.createElement('html');
    await new BrowserTextSize(root, percent).follow();
    expect(root.style.fontSize).toBe(fontSize);
  });
});
