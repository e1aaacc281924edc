import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import type { AppContext } from '../../context.js';
import { paging, textOf } from '../../contract/fields.js';
import { PagedQuery } from '../../db.js';
import { success } from '../../envelope.js';
import * as contract from './contract.js';
import { HELP_COMING_SOON, type HelpKind } from './tables.js';

/** `%`, `_` and the escape character itself match literally in a LIKE pattern escaped with `\`. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The FAQ and user-guide lists (paged, searchable in question and answer) and the contact lines. */
export function helpRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const entries = new PagedQuery<{ question: string; answer: string }, [HelpKind, string, string]>(ctx.db, {
    select: 'question, answer',
    from: `FROM help_entries WHERE kind = ? AND (question LIKE ? ESCAPE '\\' OR answer LIKE ? ESCAPE '\\')`,
    order: 'position, id',
  });
  const contacts = ctx.db.prepare<[], { key: string; value: string }>(
    'SELECT key, value FROM contacts ORDER BY position',
  );

  function list(kind: HelpKind, title: string, body: Static<typeof contract.faqs.body>) {
    const pattern = likePattern(textOf(body.keyword).trim());
    const { rows, total } = entries.page([kind, pattern, pattern], paging(body));
    // Anything but an explicit '0' keeps the lists behind the notice.
    return success(title, rows, { total, coming_soon: ctx.settings.comingSoon(HELP_COMING_SOON) });
  }

  return async (app) => {
    const guarded = { preValidation: ctx.requireSession };
    app.post('/faqs', { schema: contract.faqs, ...guarded }, async (req) => list('faq', 'FAQs', req.body));
    app.post('/userGuide', { schema: contract.userGuide, ...guarded }, async (req) =>
      list('guide', 'User guide', req.body),
    );
    app.post('/contacts', { schema: contract.contacts, ...guarded }, async () => success('Contacts', contacts.all()));
  };
}
