import type { Feature } from '../../feature.js';
import { cardVendorRoutes, cardVendorTables } from './routes.js';

/** A development stand-in for the card vendor's token endpoint (`POST /v1/tokens`). */
export const cardVendor: Feature = { name: 'card vendor', tables: cardVendorTables, root: cardVendorRoutes };
