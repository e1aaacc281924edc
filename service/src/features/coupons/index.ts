import type { Feature } from '../../feature.js';
import { couponsRoutes } from './routes.js';
import { couponsTables } from './tables.js';

/** Coupons on offer, their redemption for a plan being bought, and the redeemed ones. */
export const coupons: Feature = { name: 'coupons', tables: couponsTables, api: couponsRoutes };
