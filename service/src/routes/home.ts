import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { setting } from '../db.js';
import { sgDate, sgDaysBetween } from '../dates.js';
import { success } from '../envelope.js';
import { mediaUrl, responsiveFields } from '../media.js';
import { sessionOf } from '../sessions.js';
import { termsAddress } from '../terms.js';

export interface DashboardRecord {
  title: string;
  expiry: string;
  remaining_days: string;
}

export interface PromotionRecord {
  image: string;
  description: string;
  url: string;
  /** Phone-sized WebP copies of `image` in HTML srcset syntax, with the original's pixel size; absent when the picture cannot be read. */
  srcset?: string;
  width?: number;
  height?: number;
}

interface PlanRow {
  title: string;
  expires_at: number;
}

/** The plan card: the customer's latest plan, worded for display. */
export function dashboard(plan: PlanRow | undefined, now: number): DashboardRecord | null {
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

export function homeRoutes(ctx: AppContext) {
  const { db } = ctx;

  async function promotions(req: FastifyRequest): Promise<PromotionRecord[]> {
    const rows = db.prepare('SELECT image, description, url FROM promotions ORDER BY position').all() as {
      image: string;
      description: string;
      url: string;
    }[];
    return Promise.all(
      rows.map(async (p) => ({
        image: mediaUrl(req, p.image),
        description: p.description,
        url: p.url,
        ...responsiveFields(req, await ctx.pictures.sizes(p.image)),
      })),
    );
  }

  return async function (app: FastifyInstance): Promise<void> {
    app.post('/home', { preHandler: ctx.requireSession }, async (req) => {
      const plan = db
        .prepare('SELECT title, expires_at FROM plans WHERE customer_id = ? ORDER BY expires_at DESC LIMIT 1')
        .get(sessionOf(req).customerId) as PlanRow | undefined;
      return success('Home', {
        dashboard: dashboard(plan, ctx.now()),
        promotions: await promotions(req),
        terms: termsAddress(req, setting(db, 'terms_url')),
      });
    });
  };
}
