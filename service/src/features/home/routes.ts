import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { AppContext } from '../../context.js';
import { sgDate, sgDaysBetween } from '../../dates.js';
import { success } from '../../envelope.js';
import { mediaUrl, responsiveFields } from '../../media.js';
import { sessionOf } from '../auth/sessions.js';
import { termsAddress } from '../pages/terms.js';
import * as contract from './contract.js';

interface PlanRow {
  title: string;
  expires_at: number;
}

/** The plan card: the customer's latest plan, worded for display. */
export function dashboard(plan: PlanRow | undefined, now: number): Static<typeof contract.Dashboard> | null {
  if (!plan) return null;
  if (plan.expires_at <= now) {
    const ago = sgDaysBetween(plan.expires_at, now);
    return {
      title: plan.title,
      expiry: `Expired on ${sgDate(plan.expires_at)}`,
      remaining_days: ago === 0 ? 'Expired today' : ago === 1 ? 'Expired yesterday' : `Expired ${ago} days ago`,
    };
  }
  const days = sgDaysBetween(now, plan.expires_at);
  return {
    title: plan.title,
    expiry: `Valid till ${sgDate(plan.expires_at)}`,
    remaining_days: days === 0 ? 'Expires today' : `${days} ${days === 1 ? 'day' : 'days'} remaining`,
  };
}

export function homeRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const q = {
    latestPlan: ctx.db.prepare<[number], PlanRow>(
      'SELECT title, expires_at FROM plans WHERE customer_id = ? ORDER BY expires_at DESC LIMIT 1',
    ),
    promotions: ctx.db.prepare<[], { image: string; description: string; url: string }>(
      'SELECT image, description, url FROM promotions ORDER BY position',
    ),
  };

  async function promotions(req: FastifyRequest): Promise<Static<typeof contract.Promotion>[]> {
    return Promise.all(
      q.promotions.all().map(async (p) => ({
        image: mediaUrl(req, p.image),
        description: p.description,
        url: p.url,
        ...responsiveFields(req, await ctx.pictures.sizes(p.image)),
      })),
    );
  }

  return async (app) => {
    // The promotion pictures' copies are made before the first dashboard asks for them.
    app.addHook('onReady', async () => {
      await Promise.all(q.promotions.all().map((p) => ctx.pictures.sizes(p.image)));
    });

    app.post('/home', { schema: contract.home, preValidation: ctx.requireSession }, async (req) =>
      success('Home', {
        dashboard: dashboard(q.latestPlan.get(sessionOf(req).customerId), ctx.now()),
        promotions: await promotions(req),
        terms: termsAddress(req, ctx.settings.get('terms_url')),
      }),
    );
  };
}
