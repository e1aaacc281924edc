/**
 * Build settings of the development build, which runs in a desktop browser
 * against the local development service.
 *
 * The development service also serves the built app, so the service lives at
 * the page's own origin; outside a page (unit tests) it is the service's
 * default local address.
 */
const origin = globalThis.location?.origin?.startsWith('http') ? globalThis.location.origin : 'http://localhost:8100';

export const environment = {
  production: false,
  /** Root of every endpoint address; always ends in `public/api/v1/`. */
  BASEURL: `${origin}/public/api/v1/`,
  /** How long `toaster` and `toastTop` stay, in ms (0 means 5000). */
  alertTime: 4000,
  /** Publishable key of the card-payment vendor: a test-mode key only. */
  STRIPE_KEY: 'pk_test_51DormWiFiDevTestModeKey0000000000',
  /** Root of the card vendor's API (token endpoint `/v1/tokens`): here the development service's stand-in. */
  STRIPE_API: origin,
  /** The development build listens to the development push channel. */
  devPush: true,
  /**
   * The terms viewer also shows pages of the service's own origin, which may
   * be plain http: the development service serves the demo's terms itself.
   * Off in the phone builds, which show https pages only.
   */
  termsFromService: true,
  /** Browser tests open screens by name through `window.dormwifi` (see app/test-hooks.ts). */
  testHooks: true,
  /** The profile screen's "Delete Account" row, which the stores ask for; read through build-settings.ts. */
  accountDeletion: false,
  /**
   * The plan purchase, coupons, help lists and forgotten-ticket link, shown
   * as the service's `coming_soon` says; off, those screens show "Coming
   * Soon" only. Read through build-settings.ts.
   */
  openSales: false,
};
