import { useStack } from './harness.ts';
import { checkOnAWindowOf } from './layout.ts';
import { TOUR } from './tour.ts';

checkOnAWindowOf(useStack(), 'every screen, dialog and the side menu', { width: 844, height: 390 }, TOUR);
