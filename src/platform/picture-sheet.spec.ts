import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { BrowserPictureSheet } from './picture-sheet';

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
