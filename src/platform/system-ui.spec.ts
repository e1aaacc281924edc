import { CapacitorSystemUi } from './system-ui';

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
