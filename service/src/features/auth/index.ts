import type { Feature } from '../../feature.js';
import { authRoutes } from './routes.js';
import { authTables } from './tables.js';

/** Sign-in by mobile number and one-time code, remembered devices, sign-out. */
export const auth: Feature = { name: 'auth', tables: authTables, api: authRoutes };
