import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { blobToDataUrl, fetchBlob, whiteCanvas } from './file-data';
import { isPhone } from './native';

/** The longest side, in pixels, of a picture sent to the service. */
export const LONGEST_SIDE = 1600;
/** JPEG quality of a scaled picture, from 0 to 1. */
export const SCALED_QUALITY = 0.85;

/** A picture ready to upload. */
export interface ScaledPicture {
  /** Where the upload reads it: a `blob:` address of the scaled copy, or the original location. */
  path: string;
  /** The picture as picture data, for showing it at once. */
  dataUrl: string;
}

/** The size a picture of `width` × `height` is drawn at: its longest side at most `longest`. */
export function scaledSize(width: number, height: number, longest = LONGEST_SIDE): { width: number; height: number } {
  const factor = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** What a picture is decoded into: its size, and a way to draw it. */
export interface DecodedPicture {
  width: number;
  height: number;
  close?(): void;
}

/** The steps of scaling, apart so that each can be replaced in a test. */
export interface ScalerSteps {
  /** The picture file's bytes, from an address the web view can fetch. */
  read(address: string): Promise<Blob>;
  /** The picture, upright as its EXIF orientation says. */
  decode(file: Blob): Promise<DecodedPicture>;
  /** The picture drawn at the given size and encoded as JPEG. */
  encode(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
}

/** True when the file starts as a JPEG does, whatever type it was given. */
async function isJpeg(file: Blob): Promise<boolean> {
  const bytes = await new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(file.slice(0, 3));
  });
  const head = new Uint8Array(bytes);
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

async function encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
  const drawn = whiteCanvas(width, height);
  if (!drawn) throw new Error('no canvas');
  const { canvas, context } = drawn;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture as ImageBitmap, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error('not encoded');
  return blob;
}

export const BROWSER_STEPS: ScalerSteps = {
  read: (address) => fetchBlob(address),
  decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
  encode: encodeJpeg,
};

/**
 * Scales a chosen picture down before it is uploaded: longest side at most
 * 1600 px, JPEG at 85 %, so a phone photo stays far below the service's
 * upload limit. A JPEG that is small enough already is sent as it is.
 * Never throws: a picture that cannot be scaled comes back as null, and the
 * caller sends the original.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isPhone() ? new PhonePictureScaler() : new BrowserPictureScaler()),
})
export abstract class PictureScaler {
  /** How a picture is read, decoded and encoded; a test puts its own in. */
  protected steps: ScalerSteps = BROWSER_STEPS;

  /** `path` as the camera or a picker delivered it. */
  async scale(path: string): Promise<ScaledPicture | null> {
    let picture: DecodedPicture | undefined;
    try {
      const file = await this.steps.read(this.readable(path));
      picture = await this.steps.decode(file);
      const size = scaledSize(picture.width, picture.height);
      if (size.width === picture.width && size.height === picture.height && (await isJpeg(file))) {
        return { path, dataUrl: await blobToDataUrl(file) };
      }
      const scaled = await this.steps.encode(picture, size.width, size.height, SCALED_QUALITY);
      return { path: URL.createObjectURL(scaled), dataUrl: await blobToDataUrl(scaled) };
    } catch {
      return null;
    } finally {
      picture?.close?.();
    }
  }

  /** An address the web view can fetch the file at. */
  protected abstract readable(path: string): string;
}

/** In the browser a picked picture is a `blob:` address already. */
export class BrowserPictureScaler extends PictureScaler {
  protected readable(path: string): string {
    return path;
  }
}

/** On a phone the picture is a file, read through the web view's file address. */
export class PhonePictureScaler extends PictureScaler {
  protected readable(path: string): string {
    return Capacitor.convertFileSrc(path);
  }
}
