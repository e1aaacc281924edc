import { useStack } from './harness.ts';
import { checkAtTwiceTheTextSize } from './layout.ts';
import { SUPPORT_AND_ACCOUNT } from './tour.ts';

checkAtTwiceTheTextSize(useStack(), 'customer service, tickets, the account and their dialogs', SUPPORT_AND_ACCOUNT);
