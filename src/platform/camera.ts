import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera';

import { pictureAddress } from '../providers/api/wire';
import { blobToDataUrl, fetchBlob, jpegBase64, jpegDataUrl, whiteCanvas } from './file-data';
import { chooseFile } from './file-picker';
import { isPhone } from './native';

/** Where a picture comes from: a new photo, or the photo library. */
export type PictureSource = 'camera' | 'gallery';

/** JPEG quality of every picture, out of 100. */
export const PICTURE_QUALITY = 90;

/** Base64 text of JPEG data always starts so (the bytes FF D8 FF). */
const JPEG_BASE64 = /^\/9j\//;

/** The picture in `blob` as base64 JPEG text, drawn upright on a canvas; null when it is no picture. */
export async function jpegBase64Of(blob: Blob, doc: Document = document): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const drawn = whiteCanvas(bitmap.width, bitmap.height, doc);
    if (!drawn) return null;
    drawn.context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return jpegBase64(drawn.canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100));
  } catch {
    return null;
  }
}

/**
 * The phone's camera and photo library. `takePicture` delivers a picture as
 * the location of its file, which `readDataUrl` turns into picture data that
 * an image can show directly; `pickJpegBase64` delivers one from the library
 * as base64 JPEG text. Nothing here throws: a refusal, a cancelled picker or
 * an unreadable file all come back as null.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isPhone() ? new PhoneCamera() : new BrowserCamera()) })
export abstract class DeviceCamera {
  private plugin?: Promise<typeof import('@capacitor/camera')>;

  protected camera(): Promise<typeof import('@capacitor/camera')> {
    return (this.plugin ??= import('@capacitor/camera'));
  }

  /**
   * Checks whether the camera may be used and asks for it when it may not,
   * or when the check itself fails. Returns at once; the answer is not
   * waited for and any failure is ignored.
   */
  askPermission(): void {
    void this.checkAndRequest().catch(() => undefined);
  }

  private async checkAndRequest(): Promise<void> {
    const { Camera } = await this.camera();
    let granted: boolean;
    try {
      granted = (await Camera.checkPermissions()).camera === 'granted';
    } catch {
      granted = false;
    }
    if (!granted) await Camera.requestPermissions({ permissions: ['camera'] });
  }

  /**
   * One JPEG picture, upright: a new photo from the camera, or one picked from
   * the library. Its file location, or null when none was delivered.
   */
  async takePicture(source: PictureSource): Promise<string | null> {
    try {
      const result = source === 'camera' ? await this.newPhoto() : await this.libraryPicture();
      return (result && this.locationOf(result)) || null;
    } catch {
      return null;
    }
  }

  /** A new photo from the camera, as a JPEG file the gallery does not keep. */
  protected async newPhoto(): Promise<MediaResult> {
    const { Camera, EncodingType } = await this.camera();
    return Camera.takePhoto({
      quality: PICTURE_QUALITY,
      encodingType: EncodingType.JPEG,
      correctOrientation: true,
      saveToGallery: false,
      ...this.extraOptions(),
    });
  }

  /** One picture from the photo library; undefined when none was picked. */
  protected async libraryPicture(): Promise<MediaResult | undefined> {
    const { Camera, MediaTypeSelection } = await this.camera();
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: PICTURE_QUALITY,
      correctOrientation: true,
      ...this.extraOptions(),
    });
    return results?.[0];
  }

  /** The picture file as picture data, or null when it cannot be read. */
  abstract readDataUrl(path: string): Promise<string | null>;

  /**
   * Whether the photo library's picker may open: on Android the camera
   * permission, asked for when not held; elsewhere there is no such
   * permission to ask for and the picker opens.
   */
  async pickerAllowed(): Promise<boolean> {
    return true;
  }

  /**
   * One picture from the photo library as base64 JPEG text (no data address
   * prefix), quality 90, upright; null when none was picked.
   */
  abstract pickJpegBase64(): Promise<string | null>;

  protected abstract locationOf(picture: MediaResult): string;

  protected extraOptions(): Partial<TakePhotoOptions & ChooseFromGalleryOptions> {
    return {};
  }
}

export class PhoneCamera extends DeviceCamera {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {
    super();
  }

  override askPermission(): void {
    // iOS asks by itself when the camera is first opened.
    if (this.platform() === 'android') super.askPermission();
  }

  /**
   * Android: held, or granted when asked, lets the picker open; refused does
   * not. A check that fails asks all the same, but the picker stays shut.
   * iOS has no run-time camera permission to check: the picker opens and the
   * system asks for the photo library itself.
   */
  override async pickerAllowed(): Promise<boolean> {
    if (this.platform() !== 'android') return true;
    try {
      const { Camera } = await this.camera();
      let held: boolean;
      try {
        held = (await Camera.checkPermissions()).camera === 'granted';
      } catch {
        await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => undefined);
        return false;
      }
      if (held) return true;
      return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The library hands over the picked file as it is kept (JPEG, or HEIC or
   * PNG): a JPEG's own data is taken as it is, anything else is drawn again
   * as JPEG.
   */
  async pickJpegBase64(): Promise<string | null> {
    try {
      const picture = await this.libraryPicture();
      if (!picture?.uri) return null;
      const data = await this.fileBase64(picture.uri);
      if (data !== null && JPEG_BASE64.test(data)) return data;
      return picture.webPath ? await jpegBase64Of(await fetchBlob(picture.webPath)) : null;
    } catch {
      return null;
    }
  }

  protected locationOf(picture: MediaResult): string {
    return picture.uri ?? '';
  }

  /** A file's content as base64 text; null when it cannot be read as such. */
  protected async fileBase64(path: string): Promise<string | null> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? data : null;
  }

  async readDataUrl(path: string): Promise<string | null> {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return pictureAddress(await blobToDataUrl(data)) || null;
      return data ? jpegDataUrl(data) : null;
    } catch {
      return null;
    }
  }
}

/**
 * In a browser the picture comes from a file input (the camera source may
 * open the device camera through it), and its location is a `blob:` address.
 */
export class BrowserCamera extends DeviceCamera {
  constructor(private readonly choose: () => Promise<File | null> = () => chooseFile('image/*')) {
    super();
  }

  protected locationOf(picture: MediaResult): string {
    return picture.webPath ?? '';
  }

  protected override extraOptions(): Partial<TakePhotoOptions & ChooseFromGalleryOptions> {
    return { webUseInput: true };
  }

  /** A file input for the picture, turned into JPEG on a canvas. */
  async pickJpegBase64(): Promise<string | null> {
    try {
      const file = await this.choose();
      return file ? await jpegBase64Of(file) : null;
    } catch {
      return null;
    }
  }

  async readDataUrl(path: string): Promise<string | null> {
    try {
      return pictureAddress(await blobToDataUrl(await fetchBlob(path))) || null;
    } catch {
      return null;
    }
  }
}
