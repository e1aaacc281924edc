/**
 * Build settings of the phone builds. `BASEURL` must be the service's https
 * address and `accountDeletion` on; the build script refuses anything else.
 */
export const environment = {
  production: true,
  BASEURL: 'https://selfcare.dormwifi.example/public/api/v1/',
  alertTime: 4000,
  STRIPE_KEY: 'pk_test_51DormWiFiDevTestModeKey0000000000',
  /** Root of the card vendor's API, whose token endpoint is `/v1/tokens`. */
  STRIPE_API: 'https://api.stripe.com',
  devPush: false,
  termsFromService: false,
  testHooks: false,
  /**
   * The profile screen's "Delete Account" row: both stores ask an app whose
   * sign-in makes an account to offer its deletion. Read through build-settings.ts.
   */
  accountDeletion: true,
  /**
   * The plan purchase, coupons, help lists and forgotten-ticket link, shown
   * as the service's `coming_soon` says; off, those screens show "Coming
   * Soon" only. Read through build-settings.ts.
   */
  openSales: false,
};
