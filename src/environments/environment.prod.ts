/**
 * Build settings of the phone builds. `BASEURL` must be the service's https
 * address; the build script refuses anything else.
 */
export const environment = {
  production: true,
  BASEURL: 'https://selfcare.dormwifi.example/public/api/v1/',
  alertTime: 4000,
  STRIPE_KEY: 'pk_test_51DormWiFiDevTestModeKey0000000000',
  devPush: false,
  testHooks: false,
};
