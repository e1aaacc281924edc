import { BrowserFilePicker, PhoneFilePicker, chooseFile } from './file-picker';

describe('chooseFile', () => {
  /** Opens the chooser and answers it as the user would, through the input it put in the page. */
  async function choose(answer: (input: HTMLInputElement) => void, accept?: string) {
    const inputs: { input: HTMLInputElement; inPage: boolean }[] = [];
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push({ input: this, inPage: this.isConnected });
      answer(this);
    });
    try {
      const file = await chooseFile(accept);
      return { file, inputs, left: document.querySelectorAll('input[type=file]').length };
    } finally {
      click.mockRestore();
    }
  }
  const picked = new File(['%PDF-1.4'], 'receipt.pdf', { type: 'application/pdf' });

  it('gives the file chosen in a hidden input of the page, and takes the input away', async () => {
    const result = await choose((input) => {
      Object.defineProperty(input, 'files', { value: [picked] });
      input.dispatchEvent(new Event('change'));
    }, 'image/*');
    expect(result.file).toBe(picked);
    expect(result.inputs).toHaveLength(1);
    expect(result.inputs[0]).toMatchObject({ inPage: true, input: { accept: 'image/*', hidden: true, type: 'file' } });
    expect(result.left).toBe(0);
  });

  it('gives null when the chooser is cancelled', async () => {
    const result = await choose((input) => input.dispatchEvent(new Event('cancel')));
    expect(result).toMatchObject({ file: null, left: 0 });
  });
});

describe('BrowserFilePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives each file a blob address and lets the one it replaces go; a cancel keeps the last', async () => {
    const files: (File | null)[] = [new File(['a'], 'a.txt'), null, new File(['b'], 'b.txt')];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:x/${(f as File).name}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const picker = new BrowserFilePicker(async () => files.shift() ?? null);

    expect(await picker.pick()).toBe('blob:x/a.txt');
    expect(await picker.pick()).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    expect(await picker.pick()).toBe('blob:x/b.txt');
    expect(revoke).toHaveBeenCalledWith('blob:x/a.txt');
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('PhoneFilePicker', () => {
  type PluginModule = typeof import('@capawesome/capacitor-file-picker');
  function pickerWith(pickFiles: () => Promise<unknown>) {
    const spy = vi.fn(pickFiles);
    const picker = new (class extends PhoneFilePicker {
      protected override plugin() {
        return Promise.resolve({ FilePicker: { pickFiles: spy } } as unknown as PluginModule);
      }
    })();
    return { picker, spy };
  }

  it('asks for one file of any kind, not read into memory, and gives its address', async () => {
    const { picker, spy } = pickerWith(async () => ({
      files: [
        { path: 'content://com.android.providers/document/12', name: 'a.pdf', mimeType: 'application/pdf', size: 3 },
      ],
    }));
    expect(await picker.pick()).toBe('content://com.android.providers/document/12');
    expect(spy).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  it.each([
    ['the user cancels', async () => Promise.reject(new Error('pickFiles canceled.'))],
    ['no file comes', async () => ({ files: [] })],
    ['the file has no address', async () => ({ files: [{ name: 'a', mimeType: '', size: 0 }] })],
  ])('gives null when %s', async (_case, answer) => {
    expect(await pickerWith(answer).picker.pick()).toBeNull();
  });
});
