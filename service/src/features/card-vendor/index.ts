import type { Feature } from '../../feature.js';
import { cardVendorRoutes } from './routes.js';
import { cardVendorTables } from './tables.js';

/** A development stand-in for the card vendor's token endpoint (`POST /v1/tokens`). */
export const cardVendor: Feature = { name: 'card vendor', tables: cardVendorTables, root: cardVendorRoutes };
