import type { Feature } from '../../feature.js';
import { pagesRoutes } from './routes.js';

/** Pictures and the demo's terms pages. */
export const pages: Feature = { name: 'pages', root: pagesRoutes };
