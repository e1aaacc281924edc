import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ImageOptions, Photo } from '@capacitor/camera';

import { pictureAddress } from '../providers/api/wire';
import { isPhone } from './native';

/** Where a picture comes from: a new photo, or the photo library. */
export type PictureSource = 'camera' | 'gallery';

/** JPEG quality of every picture, out of 100. */
export const PICTURE_QUALITY = 90;

/** Reads a blob as a data address (`data:<type>;base64,...`). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The phone's camera and photo library. A picture is delivered as the
 * location of its file; `readDataUrl` turns that file into picture data that
 * an image can show directly. Nothing here throws: a refusal, a cancelled
 * picker or an unreadable file all come back as null.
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
    let granted = false;
    try {
      granted = (await Camera.checkPermissions()).camera === 'granted';
    } catch {
      granted = false;
    }
    if (!granted) await Camera.requestPermissions({ permissions: ['camera'] });
  }

  /** One JPEG picture; its file location, or null when none was delivered. */
  async takePicture(source: PictureSource): Promise<string | null> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.camera();
      const photo = await Camera.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        saveToGallery: false,
        ...this.extraOptions(),
      });
      return this.locationOf(photo) || null;
    } catch {
      return null;
    }
  }

  /** The picture file as picture data, or null when it cannot be read. */
  abstract readDataUrl(path: string): Promise<string | null>;

  protected abstract locationOf(photo: Photo): string;

  protected extraOptions(): Partial<ImageOptions> {
    return {};
  }
}

export class PhoneCamera extends DeviceCamera {
  override askPermission(): void {
    // iOS asks by itself when the camera is first opened.
    if (Capacitor.getPlatform() === 'android') super.askPermission();
  }

  protected locationOf(photo: Photo): string {
    return photo.path ?? '';
  }

  async readDataUrl(path: string): Promise<string | null> {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return pictureAddress(await blobToDataUrl(data)) || null;
      return data ? `data:image/jpeg;base64,${data}` : null;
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
  protected locationOf(photo: Photo): string {
    return photo.webPath ?? '';
  }

  protected override extraOptions(): Partial<ImageOptions> {
    return { webUseInput: true };
  }

  async readDataUrl(path: string): Promise<string | null> {
    try {
      const response = await fetch(path);
      if (!response.ok) return null;
      return pictureAddress(await blobToDataUrl(await response.blob())) || null;
    } catch {
      return null;
    }
  }
}
