import type { Feature } from '../../feature.js';
import { notificationRoutes } from './routes.js';
import { notificationsTables } from './tables.js';

/** The customer's notifications (the development push channel adds to them). */
export const notifications: Feature = { name: 'notifications', tables: notificationsTables, api: notificationRoutes };
