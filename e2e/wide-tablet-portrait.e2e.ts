import { useStack } from './harness.ts';
import { checkOnAWindowOf } from './layout.ts';
import { TOUR } from './tour.ts';

checkOnAWindowOf(useStack(), 'every screen, dialog and the side menu', { width: 800, height: 1280 }, TOUR);
