import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export type PictureType = 'png' | 'jpg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture type told by a file's first bytes; whatever the sender declared is ignored. */
export function pictureType(head: Buffer): PictureType | null {
  if (head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (head.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpg';
  return null;
}

/** An uploaded file parked under a temporary name until the request is known to be valid. */
export interface ReceivedPicture {
  tempPath: string;
  /** null when the content is not a PNG or JPEG picture. */
  type: PictureType | null;
  /** The file went over the multipart size limit; the rest was discarded. */
  tooLarge: boolean;
}

/**
 * Streams a file part to disk. Writing stops as soon as the first bytes show
 * it is not a picture; the rest is still read so the form can go on.
 */
export async function receivePicture(file: Readable & { truncated?: boolean }, dir: string): Promise<ReceivedPicture> {
  const tempPath = join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
  let head = Buffer.alloc(0);
  let refused = false;
  const copy = pipeline(
    file,
    async function* (chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        if (head.length < PNG_SIGNATURE.length) {
          head = Buffer.concat([head, chunk]).subarray(0, PNG_SIGNATURE.length);
          if (head.length === PNG_SIGNATURE.length && !pictureType(head)) refused = true;
        }
        if (!refused) yield chunk;
      }
    },
    createWriteStream(tempPath, { flags: 'wx' }),
  );
  await copy.catch(async (err: unknown) => {
    await discard(tempPath);
    throw err;
  });
  return { tempPath, type: refused ? null : pictureType(head), tooLarge: file.truncated === true };
}

/** Moves a received picture to a name of our own choosing; returns that name. */
export async function keepPicture(received: ReceivedPicture & { type: PictureType }, dir: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${received.type}`;
  await rename(received.tempPath, join(dir, name));
  return name;
}

export async function discard(path: string): Promise<void> {
  await rm(path, { force: true });
}
