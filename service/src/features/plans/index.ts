import type { Feature } from '../../feature.js';
import { plansRoutes } from './routes.js';
import { plansTables } from './tables.js';

/** The customers' plan periods, the plans on sale, their purchase by card and the receipts. */
export const plans: Feature = { name: 'plans', tables: plansTables, api: plansRoutes };
