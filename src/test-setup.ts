// Shared set-up of the unit tests: nothing beyond the Angular test bed, which
// the test builder initialises itself.
export {};
