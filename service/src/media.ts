import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join, parse } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { failure } from './envelope.js';

export const MEDIA_PREFIX = '/public/media';
export const VARIANTS_PREFIX = `${MEDIA_PREFIX}/variants`;

declare module 'fastify' {
  interface FastifyInstance {
    /** The address phones reach this service at, e.g. "http://localhost:8100" (no trailing slash). */
    publicOrigin(): string;
  }
}

/**
 * A bare file name with a picture extension: no separators, no dots but the
 * extension's, so it can never leave the folder it is looked up in.
 */
export const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;

/** The configured public address of the service; never the request's Host header. */
function publicOrigin(req: FastifyRequest): string {
  return req.server.publicOrigin();
}

/** Absolute address of `ref` (each of its segments encoded) under `prefix`, a path of this service. */
export function serviceUrl(req: FastifyRequest, prefix: string, ref: string): string {
  const path = ref.split('/').map(encodeURIComponent).join('/');
  return `${publicOrigin(req)}${prefix}/${path}`;
}

/** Absolute address of a media reference such as 'promo-1.png' or 'uploads/<name>.jpg'. */
export function mediaUrl(req: FastifyRequest, ref: string): string {
  return serviceUrl(req, MEDIA_PREFIX, ref);
}

/**
 * Streams the file at `path` with its length and these headers; 404 "Not
 * found" when there is none. The caller has checked the name it was made of.
 */
export async function sendStoredFile(
  reply: FastifyReply,
  path: string,
  headers: Record<string, string>,
): Promise<FastifyReply> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return reply.code(404).send(failure('Not found'));
  return (
    reply
      .headers(headers)
      .header('content-length', info.size)
      // Files are shown by the phone app, whose pages have an origin of their own.
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(createReadStream(path))
  );
}

/** The widths, in CSS pixels times 1, 2 and 3, that a promotion slide is shown at on phones. */
export const PROMOTION_SHOWN_WIDTH = 350;
const DENSITIES = [1, 2, 3];

export interface PictureSizes {
  /** Pixel size of the original picture. */
  width: number;
  height: number;
  /** WebP copies, narrowest first; none is wider than the original. */
  variants: { file: string; width: number }[];
}

/**
 * WebP copies of the demo pictures at the widths a phone shows them, made
 * with sharp the first time they are asked for and kept in `cacheDir`. The
 * copies are named after the original's content, so a redrawn picture gets
 * new copies (and new addresses, which caches may keep for good).
 */
export class ResponsivePictures {
  private readonly made = new Map<string, Promise<PictureSizes | null>>();

  constructor(
    private readonly sourceDir: string,
    readonly cacheDir: string,
    private readonly shownWidth = PROMOTION_SHOWN_WIDTH,
  ) {}

  /** The sizes and copies of a picture of `sourceDir`; null when it is missing or unreadable. */
  sizes(name: string): Promise<PictureSizes | null> {
    let made = this.made.get(name);
    if (!made) {
      made = this.make(name).catch(() => null);
      this.made.set(name, made);
    }
    return made;
  }

  private async make(name: string): Promise<PictureSizes | null> {
    if (!SAFE_NAME.test(name)) return null;
    const source = await readFile(join(this.sourceDir, name));
    const { width, height } = await sharp(source).metadata();
    if (!width || !height) return null;
    const version = createHash('sha256').update(source).digest('hex').slice(0, 12);
    const widths = [...new Set(DENSITIES.map((d) => Math.min(width, this.shownWidth * d)))];
    await mkdir(this.cacheDir, { recursive: true });
    const variants = [];
    for (const w of widths) {
      const file = `${parse(name).name}-${w}w-${version}.webp`;
      const path = join(this.cacheDir, file);
      if (!(await stat(path).catch(() => null))) {
        // Written aside and renamed, so a half-written copy is never served.
        const partial = join(this.cacheDir, `.partial-${randomBytes(6).toString('hex')}-${file}`);
        await sharp(source).resize({ width: w }).webp({ quality: 80, effort: 5 }).toFile(partial);
        await rename(partial, path).catch(async (err: unknown) => {
          await rm(partial, { force: true });
          throw err;
        });
      }
      variants.push({ file, width: w });
    }
    return { width, height, variants };
  }
}

/** The picture fields a phone reads beside `image`: `srcset` (HTML srcset syntax), `width`, `height`. */
export function responsiveFields(req: FastifyRequest, sizes: PictureSizes | null) {
  if (!sizes) return {};
  const srcset = sizes.variants.map((v) => `${serviceUrl(req, VARIANTS_PREFIX, v.file)} ${v.width}w`).join(', ');
  return { srcset, width: sizes.width, height: sizes.height };
}
