import { useStack } from './harness.ts';
import { checkAtTwiceTheTextSize } from './layout.ts';
import { HOME_AND_PURCHASE } from './tour.ts';

checkAtTwiceTheTextSize(
  useStack(),
  'the start and sign-in screens, the dashboard, the side menu, notifications, coupons and plans',
  HOME_AND_PURCHASE,
);
