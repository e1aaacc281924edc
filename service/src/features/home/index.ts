import type { Feature } from '../../feature.js';
import { homeRoutes } from './routes.js';
import { homeTables } from './tables.js';

/** The dashboard: the plan card, the promotions and the terms address. */
export const home: Feature = { name: 'home', tables: homeTables, api: homeRoutes };
