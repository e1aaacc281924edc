import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyReply } from 'fastify';
import { sendStoredFile } from './media.js';
import { discard, keepPicture, type PictureType } from './uploads.js';

/**
 * A folder of files the service keeps under names of its own making (128
 * random bits and an extension), never the sender's: profile pictures,
 * tickets' attachments. Names read back from the database are used only
 * when they are bare names, so nothing outside the folder is touched.
 */
export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** A PNG or JPEG picture (a received file's path, or the bytes) encoded afresh; gives its name. */
  keepPicture(source: string | Buffer, type: PictureType): Promise<string> {
    return keepPicture(source, type, this.dir);
  }

  /** A received file as it came, under a new name with `extension`; gives its name. */
  async keep(tempPath: string, extension: string): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await rename(tempPath, join(this.dir, name));
    return name;
  }

  async sizeOf(name: string): Promise<number> {
    return (await stat(join(this.dir, name))).size;
  }

  /** Where a kept file is; null for a name that is not a bare file name. */
  pathOf(name: string): string | null {
    return name !== '' && basename(name) === name ? join(this.dir, name) : null;
  }

  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this.pathOf(name)).map((path) => (path ? discard(path) : undefined)));
  }

  /** Streams a kept file with these headers; 404 "Not found" when there is none. */
  send(reply: FastifyReply, name: string, headers: Record<string, string>): Promise<FastifyReply> {
    return sendStoredFile(reply, join(this.dir, basename(name)), headers);
  }
}
