import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, paging } from '../body.js';
import { isoUtc } from '../dates.js';
import { pageOf } from '../db.js';
import { success } from '../envelope.js';
import { sessionOf } from '../sessions.js';

export function notificationRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async function (app: FastifyInstance): Promise<void> {
    // Paged newest first; `limit` and `page_no` that are not whole numbers fall back to the defaults,
    // and a page past the end, however far, is empty.
    app.post('/notifications', { preHandler: ctx.requireSession }, async (req) => {
      const { rows, total } = pageOf<{ title: string; text: string; created_at: number }>(
        db,
        {
          select: 'title, text, created_at',
          from: 'FROM notifications WHERE customer_id = ?',
          order: 'created_at DESC, id DESC',
          params: [sessionOf(req).customerId],
        },
        paging(asRecord(req.body)),
      );
      return success(
        'Notifications',
        rows.map((n) => ({ title: n.title, text: n.text, created_at: isoUtc(n.created_at) })),
        { total },
      );
    });
  };
}
