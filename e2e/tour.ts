// A tour of every screen of the app, its dialogs and the side menu, each
// brought up with the demo data as a customer meets it. The text-size tests
// check every stop; the screenshot script (scripts/screenshots.mjs) draws
// every stop. The stops are tables of data (tour/stops.ts, made of the steps
// in tour/steps.ts); the runner (tour/runner.ts) visits them.
export { type Stop, Tour, type Visitor } from './tour/runner.ts';
export { HOME_AND_PURCHASE, SUPPORT_AND_ACCOUNT, TOUR } from './tour/stops.ts';
