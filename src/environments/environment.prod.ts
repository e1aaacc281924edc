/**
 * Build settings of the phone builds. `BASEURL` must be the service's https
 * address; the build script refuses anything else.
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
  /** The profile screen's "Delete Account" row, which the stores ask for; read through build-settings.ts. */
  accountDeletion: false,
  /**
   * The plan purchase, coupons, help lists and forgotten-ticket link, shown
   * as the service's `coming_soon` says; off, those screens show "Coming
   * Soon" only. Read through build-settings.ts.
   */
  openSales: false,
};
