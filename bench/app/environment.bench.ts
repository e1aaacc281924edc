/**
 * The production build's settings, but with the service at the page's own
 * origin, so that `npm run bench` can load the signed-in dashboard from the
 * local development service. No push channel and no test hooks.
 */
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

export const environment = {
  production: true,
  BASEURL: `${origin}/public/api/v1/`,
  alertTime: 4000,
  STRIPE_KEY: 'pk_test_51DormWiFiDevTestModeKey0000000000',
  STRIPE_API: origin,
  devPush: false,
  termsFromService: false,
  testHooks: false,
  accountDeletion: false,
  openSales: false,
};
