import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import { failure } from '../../envelope.js';
import { FileStore } from '../../files.js';
import type { Limits } from '../../limits.js';
import { FormRefusal, pictureType, type ReceivedFile } from '../../uploads.js';
import { waitForRoom, waitWording } from '../../windows.js';
import type { TicketQueries } from './queries.js';

/** Where the tickets' files are kept, under the uploads folder. */
export const TICKET_FILES_FOLDER = 'tickets';

/** Names the service gives stored files: random, or the demo's own. */
const STORED_NAME = /^(?:[a-f0-9]{32}|seed-[a-z0-9-]+)\.[a-z0-9]{1,5}$/;

/** Whether a file's first bytes read as text: UTF-8 (a character cut off at their end is no fault) without control codes. */
function looksLikeText(head: Buffer): boolean {
  if (head.length === 0) return false;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: true });
    return !/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text);
  } catch {
    return false;
  }
}

/** The extension a file of no picture type is kept and offered under, told by its first bytes; `bin` for any other. */
export function extensionOf(head: Buffer): string {
  const type = pictureType(head);
  if (type) return type;
  const start = (n: number) => head.subarray(0, n).toString('latin1');
  if (start(5) === '%PDF-') return 'pdf';
  if (start(4) === 'GIF8') return 'gif';
  if (start(4) === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (head.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) return 'zip';
  if (looksLikeText(head)) return 'txt';
  return 'bin';
}

/** Download types by extension; any other file goes as bytes. */
const DOWNLOAD_TYPES: Record<string, string> = { pdf: 'application/pdf', txt: 'text/plain; charset=utf-8' };

/**
 * How a stored file is sent: JPEG and PNG pictures are shown; anything else
 * is only downloaded (with its own type where known, so the phone opens it
 * in the right app), never shown as a page.
 */
export function servedAs(stored: string): { type: string; inline: boolean } {
  const extension = stored.slice(stored.lastIndexOf('.') + 1);
  if (extension === 'jpg') return { type: 'image/jpeg', inline: true };
  if (extension === 'png') return { type: 'image/png', inline: true };
  return { type: DOWNLOAD_TYPES[extension] ?? 'application/octet-stream', inline: false };
}

/** "100 MB", "1.5 MB", "40 KB". */
function sizeWording(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export interface KeptFile {
  /** The name the customer is shown. */
  name: string;
  /** The file's name in the tickets' folder. */
  stored: string;
  /** Its size as kept. */
  bytes: number;
}

/**
 * The tickets' files: kept under names of 128 random bits and an extension
 * told by their content, measured for the bounds on what one customer
 * keeps, and served as pictures or downloads.
 */
export class TicketFiles {
  readonly store: FileStore;

  constructor(
    uploadsDir: string,
    private readonly q: TicketQueries,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.store = new FileStore(join(uploadsDir, TICKET_FILES_FOLDER));
  }

  get dir(): string {
    return this.store.dir;
  }

  /**
   * Keeps a received file under a name of our own, pictures encoded afresh,
   * anything else as it came, and named for the customer by its type.
   */
  async keep(received: ReceivedFile): Promise<KeptFile> {
    if (received.type) {
      try {
        const stored = await this.store.keepPicture(received.tempPath, received.type);
        return { name: `attachment.${received.type}`, stored, bytes: await this.store.sizeOf(stored) };
      } catch (err) {
        // Starts like a picture but is none: kept as a file to download.
        if (!(err instanceof FormRefusal)) throw err;
      }
    }
    const extension = received.type ? 'bin' : extensionOf(received.head);
    const stored = await this.store.keep(received.tempPath, extension);
    return { name: `attachment.${extension}`, stored, bytes: received.size };
  }

  /** A comment's pictures, encoded afresh, as `picture-1.jpg`, `picture-2.jpg`; none is kept when one fails. */
  async keepPictures(pictures: readonly Buffer[]): Promise<KeptFile[]> {
    const kept: KeptFile[] = [];
    try {
      for (const [i, picture] of pictures.entries()) {
        const stored = await this.store.keepPicture(picture, 'jpg');
        kept.push({ name: `picture-${i + 1}.jpg`, stored, bytes: await this.store.sizeOf(stored) });
      }
    } catch (err) {
      await this.store.remove(kept.map((k) => k.stored));
      throw err;
    }
    return kept;
  }

  /**
   * Why the customer may not add `count` more files now, if so: too many
   * lately, or their tickets' files would take up more than they may in all
   * with `bytes` more.
   */
  refusal(customerId: number, what: 'file' | 'pictures', count: number, bytes: number): string | null {
    const kept = this.q.keptFiles.all(customerId);
    const { limits } = this;
    const wait = waitForRoom(
      kept.map((f) => f.at),
      { perHour: limits.uploadsPerHour, perDay: limits.uploadsPerDay },
      this.now(),
      count,
    );
    if (wait > 0) return `You have sent many files lately. Please try again in ${waitWording(wait)}.`;
    const used = kept.reduce((sum, f) => sum + f.bytes, 0);
    if (used + bytes > limits.storedBytesPerCustomer) {
      const allowed = `your tickets may hold ${sizeWording(limits.storedBytesPerCustomer)} of files in all`;
      return what === 'file'
        ? `There is no room for this file: ${allowed}. Please submit the ticket without it.`
        : `There is no room for these pictures: ${allowed}. Please send the comment without them.`;
    }
    return null;
  }

  /** Records the size of every file not measured yet (the demo's, and those of older databases). */
  async measure(): Promise<void> {
    for (const f of this.q.unmeasuredFiles.all()) {
      const info = await stat(join(this.dir, f.stored)).catch(() => null);
      if (info?.isFile()) this.q.setBytes.run(info.size, f.id);
    }
  }

  /**
   * Sends a stored file: JPEG and PNG pictures as pictures, anything else as
   * a download under the name the ticket shows, with a policy that runs
   * nothing should a browser show it after all.
   */
  send(name: string, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    if (!STORED_NAME.test(name)) return reply.code(404).send(failure('Not found'));
    const { type, inline } = servedAs(name);
    const download = {
      // The name the ticket shows: `attachment` and the extension the file was kept under.
      'content-disposition': `attachment; filename="attachment${name.slice(name.lastIndexOf('.'))}"`,
      'content-security-policy': "default-src 'none'; sandbox",
    };
    return this.store.send(reply, name, {
      'content-type': type,
      'cache-control': 'private, max-age=300',
      ...(inline ? {} : download),
    });
  }
}
