import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { textOf } from '../../contract/fields.js';
import { failure } from '../../envelope.js';
import { DEV_SECRET_HEADER } from '../../cli/push-cli.js';
import * as contract from './contract.js';

export const HEARTBEAT_MS = 25_000;
/** Open event streams at most; each holds a connection. */
const MAX_STREAMS = 500;

/**
 * Development stand-in for the push service. A browser running the app
 * registers a push token of its own by opening the event stream with it,
 * and sends that token as `fcm_token` when it signs in, as a phone does; a
 * message for a customer goes to the streams whose token one of that
 * customer's live sessions holds.
 */
export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();

  get listeners(): number {
    return this.streams.size;
  }

  get full(): boolean {
    return this.streams.size >= MAX_STREAMS;
  }

  add(stream: ServerResponse, token: string, heartbeatMs: number): void {
    this.streams.set(stream, token);
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), heartbeatMs);
    stream.on('close', () => {
      clearInterval(heartbeat);
      this.streams.delete(stream);
    });
  }

  /** Sends one message to the streams of these tokens (every stream for 'all'); gives how many got it. */
  deliver(message: { title: string }, tokens: ReadonlySet<string> | 'all'): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [stream, token] of this.streams) {
      if (tokens !== 'all' && !tokens.has(token)) continue;
      stream.write(frame);
      delivered++;
    }
    return delivered;
  }

  closeAll(): void {
    for (const stream of this.streams.keys()) stream.end();
  }
}

/** Names that always mean this machine: `localhost`, 127.0.0.0/8 and ::1 (as URL parsing writes them). */
function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a request reached the channel as the app's own pages reach it. A
 * page of another site can reach a service on loopback by DNS rebinding: its
 * own name made to point at 127.0.0.1, so the browser sends the request as
 * that site's, with the site's name in `Host` and its origin in `Origin`.
 * So `Host` must name this machine (or the service's public address), and
 * an `Origin`, when sent, must be a page of this service or a configured
 * origin of the app.
 */
function fromTheApp(req: FastifyRequest, origins: ReadonlySet<string>): boolean {
  const publicOrigin = new URL(req.server.publicOrigin());
  let host: URL;
  try {
    host = new URL(`http://${req.headers.host ?? ''}`);
  } catch {
    return false;
  }
  if (host.username || host.password || host.pathname !== '/') return false;
  if (!isLoopbackName(host.hostname) && host.hostname !== publicOrigin.hostname) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === host.origin || origin === publicOrigin.origin || origins.has(origin);
}

const NOT_THE_APP = failure('The push channel is open only to the app on this machine');

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function hasSecret(req: FastifyRequest, secret: string | undefined): boolean {
  const given = req.headers[DEV_SECRET_HEADER];
  if (!secret || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Only this machine may post messages: the connection comes from a loopback
 * address and not through a proxy or tunnel (which connect from loopback on
 * behalf of anyone), or the request carries the development secret.
 */
function maySend(req: FastifyRequest, secret: string | undefined): boolean {
  if (hasSecret(req, secret)) return true;
  const proxied = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'].some((h) => h in req.headers);
  return !proxied && LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** The development push channel: `GET /dev/push/events?token=…` to listen, `POST /dev/push` to send. */
export function pushRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const hub = new PushHub();
  const heartbeatMs = ctx.pushHeartbeatMs ?? HEARTBEAT_MS;
  const { db } = ctx;
  const addNotifications = db.transaction((customerIds: readonly number[], title: string, text: string, at: number) => {
    for (const id of customerIds) addNotification.run(id, title, text, at);
  });
  const addNotification = db.prepare(
    'INSERT INTO notifications (customer_id, title, text, created_at) VALUES (?, ?, ?, ?)',
  );
  const origins = new Set(ctx.corsOrigins);
  const secret = ctx.devSecret;

  return async (app) => {
    // Open streams would otherwise keep the server from closing.
    app.addHook('preClose', async () => hub.closeAll());
    // A sender with the development secret is no page in a browser; any other request must be the app's.
    app.addHook('onRequest', async (req, reply) => {
      if (!hasSecret(req, secret) && !fromTheApp(req, origins)) return reply.code(403).send(NOT_THE_APP);
    });

    app.get('/dev/push/events', { schema: contract.events }, (req, reply) => {
      const { token } = req.query;
      if (hub.full) return reply.code(503).send(failure('Too many listeners'));
      reply.hijack();
      reply.raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>), // CORS headers set by the plugin
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      reply.raw.write(': connected\n\n');
      hub.add(reply.raw, token, heartbeatMs);
      req.raw.on('close', () => reply.raw.end());
    });

    /**
     * `{title, text?, to?}`: stores the message in the notifications of the
     * customer with mobile number `to` (every customer without it) and
     * delivers it to that customer's registered browsers and phones (every
     * listening one without it).
     */
    // Who may send is settled before what was sent is read.
    const fromThisMachine = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!maySend(req, secret))
        return reply.code(403).send(failure('Push messages can only be sent from this machine'));
    };
    app.post('/dev/push', { schema: contract.send, preValidation: fromThisMachine }, async (req) => {
      const title = textOf(req.body.title).trim();
      if (!title) return failure('Give the message a title');

      const to = textOf(req.body.to).trim();
      let customerIds: number[];
      if (to) {
        const customer = ctx.customers.byMobile(to);
        if (!customer) return failure(`No customer has the mobile number ${to}`);
        customerIds = [customer.id];
      } else {
        customerIds = ctx.customers.ids();
      }
      addNotifications(customerIds, title, textOf(req.body.text).trim(), ctx.now());
      const delivered = hub.deliver({ title }, to ? new Set(ctx.sessions.pushTokens(customerIds)) : 'all');
      return {
        status: 'success' as const,
        message: `Stored for ${customerIds.length} ${customerIds.length === 1 ? 'customer' : 'customers'}, delivered to ${delivered} ${delivered === 1 ? 'listener' : 'listeners'}`,
        data: { stored: customerIds.length, delivered },
        stored: customerIds.length,
        delivered,
      };
    });
  };
}
