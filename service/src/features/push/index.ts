import type { Feature } from '../../feature.js';
import { pushRoutes } from './routes.js';

/** The development stand-in for the push service: browsers listen, `npm run push` sends. */
export const push: Feature = { name: 'push', root: pushRoutes, development: true };
