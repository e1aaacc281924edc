import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, clamp, wholeNumber } from '../body.js';
import { isoUtc } from '../dates.js';
import { success } from '../envelope.js';
import { sessionOf } from '../sessions.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/** Keeps the row offset a small integer whatever page is asked for. */
const MAX_PAGE_NO = 1_000_000;

export function notificationRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async function (app: FastifyInstance): Promise<void> {
    // Paged newest first; `limit` and `page_no` that are not whole numbers fall back to the defaults.
    app.post('/notifications', { preHandler: ctx.requireSession }, async (req) => {
      const body = asRecord(req.body);
      const limit = clamp(wholeNumber(body, 'limit', DEFAULT_PAGE_SIZE), 1, MAX_PAGE_SIZE);
      const pageNo = clamp(wholeNumber(body, 'page_no', 1), 1, MAX_PAGE_NO);
      const customerId = sessionOf(req).customerId;

      const rows = db
        .prepare(
          `SELECT title, text, created_at FROM notifications WHERE customer_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(customerId, limit, (pageNo - 1) * limit) as { title: string; text: string; created_at: number }[];
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM notifications WHERE customer_id = ?')
        .get(customerId) as {
        total: number;
      };

      return success(
        'Notifications',
        rows.map((n) => ({ title: n.title, text: n.text, created_at: isoUtc(n.created_at) })),
        { total },
      );
    });
  };
}
