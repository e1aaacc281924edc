/*
 * Runs the system-bars layout check over the tour of support and account screens.
 */
import { useStack } from './harness.ts';
import { checkUnderTheSystemBars } from './layout.ts';
import { SUPPORT_AND_ACCOUNT } from './tour.ts';

checkUnderTheSystemBars(useStack(), 'customer service, tickets, the account and their dialogs', SUPPORT_AND_ACCOUNT);
