import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { asRecord, textField } from './body.js';
import { failure } from './envelope.js';

export const HEARTBEAT_MS = 25_000;

/**
 * Development stand-in for the push service: browsers running the app listen
 * on a Server-Sent Events stream and get every message posted to /dev/push.
 */
export class PushHub {
  private readonly streams = new Set<ServerResponse>();

  get listeners(): number {
    return this.streams.size;
  }

  add(stream: ServerResponse, heartbeatMs: number): void {
    this.streams.add(stream);
    const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), heartbeatMs);
    stream.on('close', () => {
      clearInterval(heartbeat);
      this.streams.delete(stream);
    });
  }

  /** Sends one message to every open stream; gives how many got it. */
  broadcast(message: { title: string }): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(frame);
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of this.streams) stream.end();
  }
}

export function pushRoutes(hub: PushHub, heartbeatMs = HEARTBEAT_MS) {
  return async function (app: FastifyInstance): Promise<void> {
    // Open streams would otherwise keep the server from closing.
    app.addHook('preClose', async () => hub.closeAll());

    app.get('/dev/push/events', (req, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>), // CORS headers set by the plugin
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      reply.raw.write(': connected\n\n');
      hub.add(reply.raw, heartbeatMs);
      req.raw.on('close', () => reply.raw.end());
    });

    app.post('/dev/push', async (req) => {
      const title = textField(asRecord(req.body), 'title');
      if (!title?.trim()) return failure('Give the message a title');
      const delivered = hub.broadcast({ title: title.trim() });
      return {
        status: 'success',
        message: `Delivered to ${delivered} ${delivered === 1 ? 'listener' : 'listeners'}`,
        delivered,
      };
    });
  };
}
