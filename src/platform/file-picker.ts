import { Injectable } from '@angular/core';

import { isPhone } from './native';

/**
 * Opens the browser's file chooser for one file and gives it, or null when
 * the user cancels (the input's `cancel` event). The input is put in the
 * page for the time of the choice (some browsers open no chooser for a
 * detached one).
 */
export function chooseFile(accept = '', doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/**
 * The chooser for a ticket's attachment: one file of any kind, and no size
 * limit of its own. On iOS the system document picker, on Android the
 * system file chooser; both give an address the web view can read (see
 * `FileUpload`). In the browser a file input, whose file gets a `blob:`
 * address. Never throws: a cancelled or failed choice gives null.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneFilePicker() : new BrowserFilePicker()) })
export abstract class FilePicker {
  /** The address of the file picked, or null when none was. */
  abstract pick(): Promise<string | null>;
}

export class PhoneFilePicker extends FilePicker {
  protected plugin(): Promise<typeof import('@capawesome/capacitor-file-picker')> {
    return import('@capawesome/capacitor-file-picker');
  }

  async pick(): Promise<string | null> {
    try {
      const { FilePicker: Plugin } = await this.plugin();
      // Read by address when sent, never into memory here.
      const { files } = await Plugin.pickFiles({ limit: 1, readData: false });
      return files[0]?.path || null;
    } catch {
      return null;
    }
  }
}

export class BrowserFilePicker extends FilePicker {
  private lastAddress?: string;

  constructor(private readonly choose: () => Promise<File | null> = () => chooseFile()) {
    super();
  }

  async pick(): Promise<string | null> {
    try {
      const file = await this.choose();
      if (!file) return null;
      // Only the latest choice is ever sent; the one it replaces can go.
      if (this.lastAddress) URL.revokeObjectURL(this.lastAddress);
      this.lastAddress = URL.createObjectURL(file);
      return this.lastAddress;
    } catch {
      return null;
    }
  }
}
