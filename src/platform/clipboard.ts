import { Injectable } from '@angular/core';

import { isPhone } from './native';

/**
 * The system clipboard: puts a text on it. Resolves true when the text got
 * there; never throws.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneClipboard() : new BrowserClipboard()) })
export abstract class SystemClipboard {
  abstract write(text: string): Promise<boolean>;
}

export class PhoneClipboard extends SystemClipboard {
  async write(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

type ClipboardWriter = Pick<Navigator, 'clipboard'>;
type Selectable = Pick<Document, 'createElement' | 'body' | 'execCommand'>;

/**
 * The browser's asynchronous clipboard; where a page has none (served over
 * plain http from another machine) a selected, off-screen text area is copied.
 */
export class BrowserClipboard extends SystemClipboard {
  constructor(
    private readonly navigator: ClipboardWriter | undefined = globalThis.navigator,
    private readonly document: Selectable | undefined = globalThis.document,
  ) {
    super();
  }

  async write(text: string): Promise<boolean> {
    try {
      if (this.navigator?.clipboard?.writeText) {
        await this.navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission): try the text area.
    }
    return this.copySelected(text);
  }

  private copySelected(text: string): boolean {
    const doc = this.document;
    if (!doc?.body) return false;
    const area = doc.createElement('textarea');
    try {
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.left = '-9999px';
      doc.body.appendChild(area);
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
