import type { Feature } from '../../feature.js';
import { profileRoutes } from './routes.js';
import { profileTables } from './tables.js';

/** The profile, its settings and picture, and the choices offered (languages). */
export const profile: Feature = { name: 'profile', tables: profileTables, api: profileRoutes };
