import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { success } from '../envelope.js';

/** Reference lists: the contact lines and the choices offered by the app. */
export function miscRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async function (app: FastifyInstance): Promise<void> {
    app.post('/contacts', { preHandler: ctx.requireSession }, async () =>
      success('Contacts', db.prepare('SELECT key, value FROM contacts ORDER BY position').all()),
    );

    app.get('/options', async () =>
      success('Options', { languages: db.prepare('SELECT id, name FROM languages ORDER BY position').all() }),
    );
  };
}
