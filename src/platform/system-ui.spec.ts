import { CapacitorSystemUi, barIconsFor } from './system-ui';

describe('barIconsFor', () => {
  /** A screen element holding `html`. */
  const screen = (html: string) => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = html;
    return page;
  };

  it.each([
    ['a screen with the pink header', '<app-header></app-header><ion-content></ion-content>', 'light'],
    ['a screen whose header sits deeper in it', '<div><app-header></app-header></div>', 'light'],
    ['a white screen without a header', '<ion-content><app-top-band></app-top-band></ion-content>', 'dark'],
  ])('%s takes %s icons', (_case, html, tone) => {
    expect(barIconsFor(screen(html))).toBe(tone);
  });

  it('no screen yet takes dark icons, as the white launch screen', () => {
    expect(barIconsFor(null)).toBe('dark');
  });
});

describe('CapacitorSystemUi.barIcons', () => {
  const STYLES = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' };

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('%s icons set both bars to the %s style', async (tone, style) => {
    const setStyle = vi.fn(async () => undefined);
    const ui = new CapacitorSystemUi(async () => ({ SystemBars: { setStyle }, SystemBarsStyle: STYLES }) as never);
    await ui.barIcons(tone);
    expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style });
  });

  it('does not throw where there are no system bars', async () => {
    const setStyle = vi.fn(async () => Promise.reject(new Error('not implemented')));
    const ui = new CapacitorSystemUi(async () => ({ SystemBars: { setStyle }, SystemBarsStyle: STYLES }) as never);
    await expect(ui.barIcons('dark')).resolves.toBeUndefined();
  });
});
