import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TObject } from 'typebox';
import sharp from 'sharp';
import { tooLong } from './contract/fields.js';
import { sendSessionExpired } from './envelope.js';
import type { Session, SessionStore } from './features/auth/sessions.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads multipart forms itself, as they arrive (`readTokenFirstForm`). */
    readsForm?: boolean;
  }
  interface FastifyRequest {
    /** The parts of the multipart form `readTokenFirstForm` read, in order; `whole` once it read them all. */
    formParts?: { parts: FormPartRead[]; whole: boolean };
  }
}

/** A part of a multipart form as it came: a text field with its value, or a file. */
export type FormPartRead = { name: string; value: string } | { name: string; file: true };

/** The text fields of a form's schema with their longest lengths (the token, read first, aside). */
export function formFieldLimits(schema: TObject): Record<string, number> {
  return Object.fromEntries(
    Object.entries(schema.properties as Record<string, { type?: unknown; maxLength?: number }>)
      .filter(([name, field]) => name !== 'token' && field.type === 'string' && field.maxLength !== undefined)
      .map(([name, field]) => [name, field.maxLength!]),
  );
}

export type PictureType = 'png' | 'jpg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
/** Bytes kept from the start of every received file, enough to tell a picture, a PDF or plain text. */
const HEAD_BYTES = 512;
/** Temporary files start with this; whatever a crash leaves of them is removed at the next start. */
const TEMP_PREFIX = '.incoming-';

/** A fresh temporary file name in `dir`, one the start-up sweep of `removeLeftoverUploads` removes. */
export function tempPathIn(dir: string): string {
  return join(dir, `${TEMP_PREFIX}${randomBytes(12).toString('hex')}`);
}

/** The picture type told by a file's first bytes; whatever the sender declared is ignored. */
export function pictureType(head: Buffer): PictureType | null {
  if (head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (head.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpg';
  return null;
}

/** A file of a token-first form, parked on disk under a temporary name while the handler runs. */
export interface ReceivedFile {
  tempPath: string;
  /** null when the content is not a PNG or JPEG picture. */
  type: PictureType | null;
  /** The file went over its size limit; the rest was discarded. */
  tooLarge: boolean;
  /** The form field it came in. */
  field: string;
  /** File name and content type as the sender gave them (not to be trusted). */
  filename: string;
  mimetype: string;
  /** Bytes received (at most the field's limit). */
  size: number;
  /** The file's first bytes, to tell its type. */
  head: Buffer;
}

export interface TokenFirstForm {
  session: Session;
  /** The text fields named in `fields`, as sent (absent ones are missing). */
  fields: Record<string, string>;
  /** The files of the fields named in `files`, in the order they came; at most one per field. */
  files: ReceivedFile[];
}

export interface TokenFirstFormOptions {
  sessions: SessionStore;
  /** Where the files are parked (the folder they are later kept in, so keeping them is a rename). */
  dir: string;
  /** File fields taken, with the largest size of each in bytes; files of other fields are skipped unread. */
  files: Record<string, number>;
  /** Text fields taken, with the longest length of each; a longer one refuses the form. */
  fields?: Record<string, number>;
  /**
   * Asked before each taken file is read: a message refuses the form with an
   * "error" reply, the file read past and never written (a customer over a
   * bound on uploads).
   */
  admitFile?: (session: Session) => string | null;
}

/** A form section the handler is not given: the whole form is refused with this "error" message. */
export class FormRefusal extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    readonly code = 'BAD_FORM',
  ) {
    super(message);
  }
}

/**
 * Reads a multipart form whose first section is the text field `token`, as
 * the app sends its uploads, and runs `handle` with the session, the text
 * fields and the files.
 *
 * The token is checked before a single file byte is read: a form that does
 * not start with a live session's token is answered 401 "Session expired" at
 * once, with nothing written to disk and the connection closed so the rest
 * of the body is not read. Files are parked under temporary names in
 * `dir`; whatever `handle` has not moved away (`keepPicture` keeps a copy
 * encoded afresh) is removed when it returns or throws. A garbled or
 * cut-off form is answered with an "error" reply (HTTP 200), as is a text
 * field over its length.
 *
 *   app.post('/tickets/add', (req, reply) =>
 *     readTokenFirstForm(req, reply, { sessions, dir, files: { file: MAX_PICTURE_BYTES }, fields: { message: 2000 } },
 *       async ({ session, fields, files }) => success('Ticket added', ...)));
 */
export async function readTokenFirstForm<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  options: TokenFirstFormOptions,
  handle: (form: TokenFirstForm) => Promise<T>,
): Promise<T | FastifyReply> {
  const fileLimits = options.files;
  const fieldLimits = options.fields ?? {};
  const largestFile = Math.max(0, ...Object.values(fileLimits));
  const longestField = Math.max(256, ...Object.values(fieldLimits));
  const received: ReceivedFile[] = [];
  const fields: Record<string, string> = {};
  let session: Session | null = null;
  let refused: string | null = null;

  const read: FormPartRead[] = [];
  req.formParts = { parts: read, whole: false };
  try {
    try {
      const parts = req.parts({
        limits: {
          fileSize: largestFile,
          files: Object.keys(fileLimits).length + 1,
          fields: Object.keys(fieldLimits).length + 4,
          parts: Object.keys(fileLimits).length + Object.keys(fieldLimits).length + 6,
          // Busboy counts bytes; a text of n characters is at most 4n bytes.
          fieldSize: longestField * 4,
        },
      });
      for await (const part of parts) {
        read.push(
          part.type === 'field'
            ? { name: part.fieldname, value: String(part.value) }
            : { name: part.fieldname, file: true },
        );
        if (!session) {
          session = part.type === 'field' && part.fieldname === 'token' ? options.sessions.find(part.value) : null;
          if (!session) {
            // Nothing more of the body is read: the reply ends the connection.
            reply.header('connection', 'close');
            return sendSessionExpired(reply);
          }
          continue;
        }
        if (part.type === 'field') {
          const max = fieldLimits[part.fieldname];
          if (max === undefined) continue;
          if (part.valueTruncated || String(part.value).length > max) {
            throw new FormRefusal(tooLong(part.fieldname, max));
          }
          fields[part.fieldname] = String(part.value);
        } else if (fileLimits[part.fieldname] !== undefined && !received.some((f) => f.field === part.fieldname)) {
          refused ??= options.admitFile?.(session) ?? null;
          if (refused) await finished(part.file.resume());
          else received.push(await park(part, options.dir, fileLimits[part.fieldname]!));
        } else {
          await finished(part.file.resume());
        }
      }
      req.formParts.whole = true;
    } catch (err) {
      throw asFormError(err);
    }
    if (!session) return sendSessionExpired(reply);
    if (refused) throw new FormRefusal(refused, 'UPLOAD_REFUSED');
    return await handle({ session, fields, files: received });
  } finally {
    await Promise.all(received.map((f) => discard(f.tempPath)));
  }
}

interface FilePart {
  fieldname: string;
  filename: string;
  mimetype: string;
  file: Readable & { truncated?: boolean };
}

async function park(part: FilePart, dir: string, maxBytes: number): Promise<ReceivedFile> {
  const tempPath = tempPathIn(dir);
  let head = Buffer.alloc(0);
  let size = 0;
  let tooLarge = false;
  try {
    await pipeline(
      part.file,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
          // Past the field's own limit nothing more is written, but the file is read to its end.
          if (tooLarge || size + chunk.length > maxBytes) {
            tooLarge = true;
            continue;
          }
          size += chunk.length;
          yield chunk;
        }
      },
      createWriteStream(tempPath, { flags: 'wx' }),
    );
  } catch (err) {
    await discard(tempPath);
    throw err;
  }
  return {
    field: part.fieldname,
    filename: part.filename,
    mimetype: part.mimetype,
    tempPath,
    head,
    size,
    type: pictureType(head),
    tooLarge: tooLarge || part.file.truncated === true,
  };
}

/**
 * The form reader fails with plain errors on a cut-off or garbled form: those
 * are the sender's fault. Errors of the file system stay server errors.
 */
function asFormError(err: unknown): unknown {
  if (!(err instanceof Error) || 'syscall' in err || 'statusCode' in err) return err;
  return new FormRefusal('The form could not be read');
}

/** The most pixels a received picture may have: a small file can hold a picture too large to decode. */
const MAX_PICTURE_PIXELS = 50_000_000;

/**
 * Keeps a PNG or JPEG picture (a received file's path, or the bytes) in `dir`
 * under a name of our own choosing and returns that name. The picture is
 * decoded and encoded afresh with sharp: what is kept carries no metadata (no
 * EXIF, so no location or camera), is turned upright by its orientation tag,
 * and is at most `maxSide` pixels on its longer side. A file that does not
 * decode as a picture is refused with an "error" reply. The source is left
 * as it is (a form's received files are removed by `readTokenFirstForm`).
 */
export async function keepPicture(
  source: string | Buffer,
  type: PictureType,
  dir: string,
  { maxSide = 2048 }: { maxSide?: number } = {},
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  const partial = tempPathIn(dir);
  try {
    const picture = sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    await (type === 'png' ? picture.png() : picture.jpeg({ quality: 85, mozjpeg: true })).toFile(partial);
  } catch {
    await discard(partial);
    throw new FormRefusal('The picture could not be read', 'BAD_PICTURE');
  }
  await rename(partial, join(dir, name));
  return name;
}

export async function discard(path: string): Promise<void> {
  await rm(path, { force: true });
}

/** Removes the temporary files an interrupted upload left under `dir` (and its folders). */
export async function removeLeftoverUploads(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const leftovers = entries.filter((e) => e.isFile() && e.name.startsWith(TEMP_PREFIX));
  await Promise.all(leftovers.map((e) => discard(join(e.parentPath, e.name))));
  return leftovers.length;
}
