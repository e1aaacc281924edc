/*
 * Runs the shared system-bars layout check over the tour of home and purchase screens.
 */
import { useStack } from './harness.ts';
import { checkUnderTheSystemBars } from './layout.ts';
import { HOME_AND_PURCHASE } from './tour.ts';

checkUnderTheSystemBars(
  useStack(),
  'the start and sign-in screens, the dashboard, the side menu, notifications, coupons and plans',
  HOME_AND_PURCHASE,
);
