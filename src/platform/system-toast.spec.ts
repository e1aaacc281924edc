import { BrowserSystemToast } from './system-toast';

describe('BrowserSystemToast', () => {
  it('shows the text in the middle for 3000 ms', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    await new BrowserSystemToast({ create } as never).show('Code copied to clipboard');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Code copied to clipboard', duration: 3000, position: 'middle' }),
    );
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the toast cannot be made', { create: vi.fn(async () => Promise.reject(new Error('no overlay'))) }],
    [
      'the toast cannot be shown',
      { create: vi.fn(async () => ({ present: async () => Promise.reject(new Error('x')) })) },
    ],
  ])('does not throw when %s', async (_case, toasts) => {
    await expect(new BrowserSystemToast(toasts as never).show('Enter Message')).resolves.toBeUndefined();
  });
});
