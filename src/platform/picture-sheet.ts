import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import type { PictureSource } from './camera';
import { Motion } from '../providers/motion';
import { isPhone } from './native';

export const SHEET_TITLE = 'Select Image from ?';

/** The sheet's choices, top to bottom; only the first two give a source. */
export const SHEET_BUTTONS = [
  { text: 'Camera', source: 'camera' },
  { text: 'Gallery', source: 'gallery' },
  { text: 'Exit', role: 'destructive' },
  { text: 'Cancel', role: 'cancel' },
] as const;

/**
 * The picture-source sheet: asks whether a picture should come from the
 * camera or the photo library. "Exit", "Cancel" and closing the sheet all
 * give null, as does a sheet that cannot be shown.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isPhone() ? new PhonePictureSheet() : new BrowserPictureSheet(inject(ActionSheetController), inject(Motion)),
})
export abstract class PictureSheet {
  abstract choose(): Promise<PictureSource | null>;
}

type ActionSheetModule = Pick<typeof import('@capacitor/action-sheet'), 'ActionSheet' | 'ActionSheetButtonStyle'>;

/**
 * The phone's own action sheet. A tap outside it cancels it; on iOS 26 and
 * later the system draws no "Cancel" button and that tap is the only way out,
 * and earlier iOS answers it with the index of "Cancel": each comes back as
 * `canceled`, or as an index that gives no source.
 */
export class PhonePictureSheet extends PictureSheet {
  constructor(private readonly load: () => Promise<ActionSheetModule> = () => import('@capacitor/action-sheet')) {
    super();
  }

  async choose(): Promise<PictureSource | null> {
    try {
      const { ActionSheet, ActionSheetButtonStyle } = await this.load();
      const styles = { destructive: ActionSheetButtonStyle.Destructive, cancel: ActionSheetButtonStyle.Cancel };
      const { index, canceled } = await ActionSheet.showActions({
        title: SHEET_TITLE,
        options: SHEET_BUTTONS.map((b) => ('role' in b ? { title: b.text, style: styles[b.role] } : { title: b.text })),
        cancelable: true,
      });
      if (canceled) return null;
      const chosen = SHEET_BUTTONS[index];
      return chosen && 'source' in chosen ? chosen.source : null;
    } catch {
      return null;
    }
  }
}

/** The screen framework's action sheet, for the browser build; at once while motion is reduced. */
export class BrowserPictureSheet extends PictureSheet {
  constructor(
    private readonly sheets: Pick<ActionSheetController, 'create'>,
    private readonly motion?: Pick<Motion, 'dialogOptions'>,
  ) {
    super();
  }

  async choose(): Promise<PictureSource | null> {
    try {
      const sheet = await this.sheets.create({
        ...this.motion?.dialogOptions(),
        header: SHEET_TITLE,
        cssClass: 'picture-sheet',
        buttons: SHEET_BUTTONS.map((b) =>
          'role' in b ? { text: b.text, role: b.role } : { text: b.text, data: b.source },
        ),
      });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<unknown>();
      return data === 'camera' || data === 'gallery' ? data : null;
    } catch {
      return null;
    }
  }
}
