/**
 * The built web app, served from the service's root: its files compressed
 * ahead (`.gz` siblings), cached for good when their names carry their
 * content's hash; the app's logo as every page's icon; and the page itself
 * for any page address the browser opens. Anything else not found gets the
 * API's "Not found" envelope. Without a built app, only the last two remain.
 */
import { createReadStream, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { failure } from '../envelope.js';

export interface WebAppOptions {
  /** The built web app, an absolute path; none to serve no app. */
  appDir?: string;
}

/** The app's logo, which the browser shows beside every page of this origin. */
const FAVICON = 'assets/imgs/logo.png';

/** Build output named after its content (`main-6G5QEY62.js`): it never changes under that name. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(gz|br)$/, '');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A browser navigating to a screen of the web app, not asking for a file or the API. */
function isPageAddress(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0] ?? '';
  return (
    req.method === 'GET' &&
    !/^\/(public|dev)\//.test(path) &&
    !/\.[^/]*$/.test(path) &&
    (req.headers.accept ?? '').includes('text/html')
  );
}

async function webAppPlugin(app: FastifyInstance, { appDir }: WebAppOptions): Promise<void> {
  if (appDir) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
    // The page itself, gzipped like every other file when the browser accepts it.
    app.get('/', (_req, reply) => reply.sendFile('index.html'));
  }
  // Browsers ask the origin of every page for this address, the service's own
  // pages (/docs, the deletion page, the demo's terms) included: they get the
  // app's logo, or no content without the app, rather than an error.
  app.get('/favicon.ico', { schema: { hide: true } }, (_req, reply) =>
    appDir && existsSync(join(appDir, FAVICON)) ? reply.type('image/png').sendFile(FAVICON) : reply.code(204).send(),
  );

  app.setNotFoundHandler((req, reply) => {
    // Any other page address the app is opened at (a reload, a bookmark) gets the app's page.
    // The app reads nothing from the address: it starts at its splash screen as always, its
    // screens being opened by name from the screen registry onto one navigation stack.
    if (appDir && isPageAddress(req)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(createReadStream(join(appDir, 'index.html')));
    }
    return reply.code(404).send(failure('Not found'));
  });
}

export const webApp = fp(webAppPlugin, { name: 'web-app' });
