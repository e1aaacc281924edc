import type { Feature } from '../../feature.js';
import { helpRoutes } from './routes.js';
import { helpTables } from './tables.js';

/** Customer service: the FAQs, the user guide and the contact lines. */
export const help: Feature = { name: 'help', tables: helpTables, api: helpRoutes };
