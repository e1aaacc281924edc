import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { BrowserPictureSheet, PhonePictureSheet } from './picture-sheet';

type SheetOptions = Parameters<ActionSheetController['create']>[0];

/** A controller whose sheet closes with the given result. */
function controller(result: { data?: unknown; role?: string }) {
  const shown: SheetOptions[] = [];
  const sheets = {
    create: vi.fn(async (options: SheetOptions) => {
      shown.push(options);
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => result };
    }),
  } as unknown as Pick<ActionSheetController, 'create'>;
  return { sheets, shown };
}

describe('BrowserPictureSheet', () => {
  it('offers Camera, Gallery, a destructive Exit and Cancel under the title', async () => {
    const { sheets, shown } = controller({ role: 'cancel' });
    await new BrowserPictureSheet(sheets).choose();
    expect(shown).toHaveLength(1);
    expect(shown[0]?.header).toBe('Select Image from ?');
    expect(shown[0]?.buttons).toEqual([
      { text: 'Camera', data: 'camera' },
      { text: 'Gallery', data: 'gallery' },
      { text: 'Exit', role: 'destructive' },
      { text: 'Cancel', role: 'cancel' },
    ]);
  });

  it.each([
    [{ data: 'camera' }, 'camera'],
    [{ data: 'gallery' }, 'gallery'],
    [{ role: 'destructive' }, null],
    [{ role: 'cancel' }, null],
    [{ role: 'backdrop' }, null],
    [{ data: 'photos' }, null],
  ])('closing with %j gives %j', async (result, expected) => {
    expect(await new BrowserPictureSheet(controller(result).sheets).choose()).toBe(expected);
  });

  it('a sheet that cannot be shown gives null', async () => {
    const sheets = { create: vi.fn(async () => Promise.reject(new Error('no overlay'))) } as unknown as Pick<
      ActionSheetController,
      'create'
    >;
    expect(await new BrowserPictureSheet(sheets).choose()).toBeNull();
  });
});

describe('PhonePictureSheet', () => {
  /** A phone sheet over a stand-in for the action-sheet plugin that answers `result`. */
  function phoneSheet(result: () => Promise<{ index: number; canceled?: boolean }>) {
    const showActions = vi.fn(result);
    const module = {
      ActionSheet: { showActions },
      ActionSheetButtonStyle: { Default: 'DEFAULT', Destructive: 'DESTRUCTIVE', Cancel: 'CANCEL' },
    };
    return { sheet: new PhonePictureSheet(async () => module as never), showActions };
  }

  it('offers Camera, Gallery, a destructive Exit and Cancel under the title, cancelled by a tap outside', async () => {
    const { sheet, showActions } = phoneSheet(async () => ({ index: 0, canceled: false }));
    await sheet.choose();
    expect(showActions).toHaveBeenCalledWith({
      title: 'Select Image from ?',
      options: [
        { title: 'Camera' },
        { title: 'Gallery' },
        { title: 'Exit', style: 'DESTRUCTIVE' },
        { title: 'Cancel', style: 'CANCEL' },
      ],
      cancelable: true,
    });
  });

  it.each([
    ['Camera', { index: 0, canceled: false }, 'camera'],
    ['Gallery', { index: 1, canceled: false }, 'gallery'],
    ['Exit', { index: 2, canceled: false }, null],
    ['Cancel, or a tap outside on iOS before 26', { index: 3, canceled: false }, null],
    ['a tap outside', { index: -1, canceled: true }, null],
    ['a cancel that still names a button', { index: 0, canceled: true }, null],
    ['an index past the buttons', { index: 7 }, null],
  ])('%s gives %j', async (_case, answer, expected) => {
    expect(await phoneSheet(async () => answer).sheet.choose()).toBe(expected);
  });

  it('a sheet that cannot be shown gives null', async () => {
    expect(await phoneSheet(async () => Promise.reject(new Error('not implemented'))).sheet.choose()).toBeNull();
  });
});
