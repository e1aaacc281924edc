/**
 * Limits per client address, for the routes that ask for one in their
 * `config.rateLimit` (the sign-in steps, the tracking-ID reminders, the card
 * vendor's stand-in); no limit is global. They count on the service's clock,
 * and a request over its limit is refused like any other request the
 * service cannot use: "Too many requests. Please try again in …".
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface RateLimitOptions {
  /** Clock in milliseconds since the epoch. */
  now: () => number;
}

/**
 * A store for the per-address limits that reads the service's clock (the
 * plugin's own store reads the system clock, which the tests cannot move).
 */
function clockedStore(now: () => number) {
  return class ClockedStore {
    private readonly windows = new Map<string, { count: number; start: number }>();

    incr(key: string, cb: (err: Error | null, res: { current: number; ttl: number }) => void, timeWindow: number) {
      const t = now();
      let entry = this.windows.get(key);
      if (!entry || entry.start + timeWindow <= t) {
        if (this.windows.size >= 10_000) {
          for (const [k, e] of this.windows) if (e.start + timeWindow <= t) this.windows.delete(k);
        }
        entry = { count: 0, start: t };
        this.windows.set(key, entry);
      }
      entry.count++;
      cb(null, { current: entry.count, ttl: entry.start + timeWindow - t });
    }

    child() {
      return new ClockedStore();
    }
  };
}

async function rateLimitPlugin(app: FastifyInstance, { now }: RateLimitOptions): Promise<void> {
  app.register(rateLimit, {
    global: false,
    store: clockedStore(now),
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
        code: 'RATE_LIMITED',
      }),
  });
}

export const rateLimits = fp(rateLimitPlugin, { name: 'rate-limits' });
