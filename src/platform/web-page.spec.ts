import { InAppWebPage, isWebAddress } from './web-page';
import { telAddress } from './phone-call';

describe('addresses handed to the phone', () => {
  it.each([
    ['https://dormwifi.example/promo', true],
    ['http://localhost:8100/x', true],
    ['  https://dormwifi.example/  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:support@example.com', false],
    ['www.example.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('isWebAddress(%j) is %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });

  it.each([
    ['+65 6011 2233', 'tel:+65%206011%202233'],
    ['6011-2233', 'tel:6011-2233'],
    ['1800#123', 'tel:1800%23123'],
    ['support@example.com', 'tel:support%40example.com'],
    ['12;ext=3?x=<y>', 'tel:12%3Bext%3D3%3Fx%3D%3Cy%3E'],
    ['  81234567 ', 'tel:81234567'],
  ])('telAddress(%j) is %j', (value, expected) => {
    expect(telAddress(value)).toBe(expected);
  });
});

describe('InAppWebPage', () => {
  const DEFAULTS = { showURL: true, showToolbar: true, clearCache: true, android: { allowZoom: false } };
  const ANDROID = { allowZoom: false, hardwareBack: true, pauseMedia: true, isIsolated: true };

  /** An in-app page over a stand-in for the in-app browser plugin. */
  function pageWith(openInWebView: (options: unknown) => Promise<void>) {
    const open = vi.fn(openInWebView);
    const module = {
      InAppBrowser: { openInWebView: open },
      DefaultWebViewOptions: DEFAULTS,
      DefaultAndroidWebViewOptions: { ...ANDROID, hardwareBack: false },
    };
    return { page: new InAppWebPage(async () => module as never), open };
  }

  it('opens an https page without its address, whose back key goes back in its history, in a process of its own', async () => {
    const { page, open } = pageWith(async () => undefined);
    expect(await page.open(' https://dormwifi.example/promo ')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith({
      url: 'https://dormwifi.example/promo',
      options: { ...DEFAULTS, showURL: false, showToolbar: true, android: ANDROID },
    });
  });

  it.each([
    ['an address that is no web page', 'javascript:alert(1)', async () => undefined],
    ['an address the browser cannot open', 'https://dormwifi.example/', async () => Promise.reject(new Error('x'))],
  ])('gives false for %s', async (_case, address, openInWebView) => {
    expect(await pageWith(openInWebView).page.open(address)).toBe(false);
  });
});
