import { BrowserClipboard } from './clipboard';

/** A document whose `copy` command reports `copied` and logs the text selected. */
function fakeDocument(copied: boolean | Error) {
  const log: string[] = [];
  const body = document.createElement('div');
  const doc = {
    body,
    createElement: (tag: string) => document.createElement(tag),
    execCommand: vi.fn((command: string) => {
      const area = body.querySelector('textarea');
      log.push(`${command} ${area?.value}`);
      if (copied instanceof Error) throw copied;
      return copied;
    }),
  };
  return { doc: doc as unknown as Document, log, body };
}

describe('BrowserClipboard', () => {
  it('writes through the asynchronous clipboard when there is one', async () => {
    const writeText = vi.fn(async () => undefined);
    const { doc, log } = fakeDocument(true);
    expect(await new BrowserClipboard({ clipboard: { writeText } } as never, doc).write('WELCOME20')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('WELCOME20');
    expect(log).toEqual([]);
  });

  it.each([
    ['no asynchronous clipboard', {}],
    ['a refused write', { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } }],
  ])('with %s copies a selected text area, then takes it away', async (_case, navigator) => {
    const { doc, log, body } = fakeDocument(true);
    expect(await new BrowserClipboard(navigator as never, doc).write('KOPI2')).toBe(true);
    expect(log).toEqual(['copy KOPI2']);
    expect(body.children).toHaveLength(0);
  });

  it.each([
    ['the copy is refused', false],
    ['the copy command throws', new Error('not supported')],
  ])('resolves false, without throwing, when %s', async (_case, copied) => {
    const { doc, body } = fakeDocument(copied);
    await expect(new BrowserClipboard({} as never, doc).write('KOPI2')).resolves.toBe(false);
    expect(body.children).toHaveLength(0);
  });

  it('resolves false outside a page', async () => {
    await expect(new BrowserClipboard(undefined, undefined).write('KOPI2')).resolves.toBe(false);
  });
});
