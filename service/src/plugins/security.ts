/**
 * Who may call the service from a browser, and what browsers are told of
 * its replies. CORS lets in the phone app's pages, the configured origins
 * and the service's own. The web app's pages and files get helmet's full
 * set of security headers, with a content policy that lets run exactly the
 * inline script the built page carries; API and picture replies, read by
 * the app and never shown as pages, get only the two headers that matter to
 * them (the full set costs the dashboard a quarter of its throughput).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityOptions {
  /** Origins allowed besides the service's own: the phone app's and the configured ones. */
  appOrigins: readonly string[];
  /** The built web app, whose page's inline script the policy names. */
  appDir?: string;
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Hashes of the inline script the built page carries: the build's style
 * loader (`onload="this.media='all'"`) and any inline script element, so
 * the policy lets exactly those run.
 */
export function inlineScriptHashes(html: string): { attributes: string[]; elements: string[] } {
  const decode = (s: string) =>
    s
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const attributes = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => sha256Source(decode(m[1]!)));
  const elements = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1]!.trim() !== '')
    .map((m) => sha256Source(m[1]!));
  return { attributes: [...new Set(attributes)], elements: [...new Set(elements)] };
}

/** What API and picture replies carry instead of the pages' full set; a picture route widens the second. */
async function dataHeaders(_req: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('x-content-type-options', 'nosniff').header('cross-origin-resource-policy', 'same-origin');
}

async function securityPlugin(app: FastifyInstance, { appOrigins, appDir }: SecurityOptions): Promise<void> {
  const corsAllowed = new Set(appOrigins);
  app.register(cors, {
    origin: (requestOrigin, cb) => {
      cb(null, !!requestOrigin && (corsAllowed.has(requestOrigin) || requestOrigin === app.publicOrigin()));
    },
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
  });

  const indexHtml =
    appDir && existsSync(join(appDir, 'index.html')) ? readFileSync(join(appDir, 'index.html'), 'utf8') : '';
  const inline = inlineScriptHashes(indexHtml);
  const self = () => app.publicOrigin();
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...inline.elements],
        scriptSrcAttr: inline.attributes.length > 0 ? ["'unsafe-hashes'", ...inline.attributes] : ["'none'"],
        // Ionic's components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures: the service's media addresses, picked or taken pictures as data: and blob: addresses.
        imgSrc: ["'self'", 'data:', 'blob:', self],
        fontSrc: ["'self'", 'data:'],
        // The API, the push event stream and the card token stand-in on this origin; blob: for picked pictures.
        connectSrc: ["'self'", 'data:', 'blob:', self],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        // The terms page shown in a frame: on the internet, or the demo's from this service.
        frameSrc: ['https:', "'self'", self],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // The development service speaks plain HTTP; a tunnel in front of it sets its own.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });

  // Added at once, so it sees each route before helmet and the rate limits do: it turns helmet off for it.
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith('/public/')) return;
    route.helmet = false;
    const own =
      route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [...own, dataHeaders];
  });
}

export const security = fp(securityPlugin, { name: 'security' });
