import type { Feature } from '../../feature.js';
import { accountApiRoutes, accountPageRoutes } from './routes.js';

/** Account deletion: `account/delete` in the app, and the /account-deletion page the stores ask for. */
export const accountDeletion: Feature = { name: 'account deletion', api: accountApiRoutes, root: accountPageRoutes };
