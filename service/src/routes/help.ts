import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { asRecord, cappedText, FieldRefusal, paging } from '../body.js';
import { ensureHelp, HELP_COMING_SOON, type HelpKind } from '../data/help.js';
import { comingSoon, pageOf } from '../db.js';
import { failure, success } from '../envelope.js';

/** The longest search text taken. */
export const MAX_KEYWORD_LENGTH = 100;

/** `%`, `_` and the escape character itself match literally in a LIKE pattern escaped with `\`. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The FAQ and user-guide lists: paged, searchable in question and answer. */
export function helpRoutes(ctx: AppContext) {
  const { db } = ctx;
  ensureHelp(db);

  function list(kind: HelpKind, title: string) {
    return async (req: FastifyRequest) => {
      const body = asRecord(req.body);
      const keyword = cappedText(body, 'keyword', MAX_KEYWORD_LENGTH);
      if (keyword instanceof FieldRefusal) return failure(keyword.message);
      const pattern = likePattern(keyword.trim());
      const { rows, total } = pageOf(
        db,
        {
          select: 'question, answer',
          from: `FROM help_entries WHERE kind = ? AND (question LIKE ? ESCAPE '\\' OR answer LIKE ? ESCAPE '\\')`,
          order: 'position, id',
          params: [kind, pattern, pattern],
        },
        paging(body),
      );
      // Anything but an explicit '0' keeps the lists behind the notice.
      return success(title, rows, { total, coming_soon: comingSoon(db, HELP_COMING_SOON) });
    };
  }

  return async function (app: FastifyInstance): Promise<void> {
    app.post('/faqs', { preHandler: ctx.requireSession }, list('faq', 'FAQs'));
    app.post('/userGuide', { preHandler: ctx.requireSession }, list('guide', 'User guide'));
  };
}
