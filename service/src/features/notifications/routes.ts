import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.js';
import { paging } from '../../contract/fields.js';
import { isoUtc } from '../../dates.js';
import { PagedQuery } from '../../db.js';
import { success } from '../../envelope.js';
import { sessionOf } from '../auth/sessions.js';
import * as contract from './contract.js';

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const list = new PagedQuery<{ title: string; text: string; created_at: number }, [customerId: number]>(ctx.db, {
    select: 'title, text, created_at',
    from: 'FROM notifications WHERE customer_id = ?',
    order: 'created_at DESC, id DESC',
  });

  return async (app) => {
    // Paged newest first; `limit` and `page_no` that are not whole numbers fall back to the defaults,
    // and a page past the end, however far, is empty.
    app.post('/notifications', { schema: contract.list, preValidation: ctx.requireSession }, async (req) => {
      const { rows, total } = list.page([sessionOf(req).customerId], paging(req.body));
      return success(
        'Notifications',
        rows.map((n) => ({ title: n.title, text: n.text, created_at: isoUtc(n.created_at) })),
        { total },
      );
    });
  };
}
