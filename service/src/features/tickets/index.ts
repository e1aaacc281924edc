import type { Feature } from '../../feature.js';
import { seedTickets } from './demo.js';
import { ticketsRoutes } from './routes.js';
import { ticketsMigrations } from './tables.js';

/** Support tickets: raising, listing, the conversation with the staff, files, tracking-ID reminders. */
export const tickets: Feature = {
  name: 'tickets',
  tables: { migrations: ticketsMigrations, seed: seedTickets },
  api: ticketsRoutes,
};
