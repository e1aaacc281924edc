import { useStack } from './harness.ts';
import { checkThePhoneLayoutInTheColumn } from './layout.ts';
import { TOUR } from './tour.ts';

checkThePhoneLayoutInTheColumn(useStack(), TOUR);
