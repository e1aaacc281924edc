import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, paging } from '../body.js';
import { isoUtc } from '../dates.js';
import { success } from '../envelope.js';
import { sessionOf } from '../sessions.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export function notificationRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async function (app: FastifyInstance): Promise<void> {
    // Paged newest first; `limit` and `page_no` that are not whole numbers fall back to the defaults,
    // and a page past the end, however far, is empty.
    app.post('/notifications', { preHandler: ctx.requireSession }, async (req) => {
      const { limit, offset } = paging(asRecord(req.body), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      const customerId = sessionOf(req).customerId;

      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM notifications WHERE customer_id = ?')
        .get(customerId) as {
        total: number;
      };
      const rows =
        offset >= total
          ? []
          : (db
              .prepare(
                `SELECT title, text, created_at FROM notifications WHERE customer_id = ?
                 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
              )
              .all(customerId, limit, offset) as { title: string; text: string; created_at: number }[]);

      return success(
        'Notifications',
        rows.map((n) => ({ title: n.title, text: n.text, created_at: isoUtc(n.created_at) })),
        { total },
      );
    });
  };
}
