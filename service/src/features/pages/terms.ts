import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { htmlPage, styleSource } from '../../html.js';

export const TERMS_PATH = '/public/pages/terms';
export const COUPON_TERMS_PATH = '/public/pages/coupon-terms';

/**
 * The `terms` address of the home reply: the setting as it is, or, for a
 * path of this service (as the demo's is), that path at the service's public
 * address.
 */
export function termsAddress(req: FastifyRequest, setting: string): string {
  return setting.startsWith('/') ? `${req.server.publicOrigin()}${setting}` : setting;
}

const FONTS_DIR = fileURLToPath(new URL('../../../../src/assets/fonts/', import.meta.url));

/** The app's font, carried in the page: a frame's page has no origin of its own to fetch it from. */
function fontFaces(): string {
  return [400, 600]
    .map((weight) => {
      const file = `${FONTS_DIR}poppins-latin-${weight}-normal.woff2`;
      if (!existsSync(file)) return '';
      const data = readFileSync(file).toString('base64');
      return `@font-face{font-family:Poppins;font-weight:${weight};font-display:swap;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
}

/** The app's look: its font, text colours, link blue and brand pink, on a white page that fits the terms card. */
const STYLE = `${fontFaces()}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;padding:14px 18px 28px;font:14px/1.6 Poppins,Roboto,'Segoe UI','Helvetica Neue',Arial,sans-serif;color:#222;background:#fff}
h1{margin:0 0 2px;font-size:17px;font-weight:600;line-height:1.35;color:#c2185b}
.updated{margin:0 0 14px;font-size:12px;color:#666}
h2{margin:18px 0 4px;font-size:14px;font-weight:600}
p,ul,ol{margin:0 0 8px}
ul,ol{padding-left:20px}
li{margin:0 0 4px}
a{color:#1565c0;text-decoration:underline;text-underline-offset:2px}
a:focus-visible{outline:2px solid #1565c0;outline-offset:2px;border-radius:2px}
.note{margin:16px 0 0;padding:10px 12px;border-radius:12px;background:#fde7f0;font-size:13px}
`;

/** The policy source of the pages' one style. */
export const TERMS_STYLE_SOURCE = styleSource(STYLE);

const page = (title: string, main: string) => htmlPage({ title, style: STYLE, main });

const TERMS = page(
  'DormWiFi Terms & Conditions',
  `
<h1>DormWiFi service terms</h1>
<p class="updated">Last updated 1 December 2026</p>
<p>These terms apply to the DormWiFi service in your dormitory and to the DormWiFi app. By buying a WiFi plan you accept them.</p>

<h2>1. WiFi plans</h2>
<ul>
<li>A plan lets one account use the WiFi for the number of days it names. It starts when you pay for it or, while another plan is still running, when that plan ends.</li>
<li>The speed of a plan is the most it offers. The speed you get depends on where you are in the building and on how many people are online.</li>
<li>Your WiFi password belongs to your account. Do not share it.</li>
</ul>

<h2>2. Prices and payment</h2>
<ul>
<li>Prices are in Singapore dollars and include GST.</li>
<li>You pay by card in the app. Your card details go to our card payment provider only; we never see or keep your card number.</li>
<li>Your receipt is kept in the app under "WiFi Plan".</li>
</ul>

<h2>3. Refunds</h2>
<p>A plan that has started cannot be refunded. If you were charged but your plan did not start, raise a ticket within 7 days and we will start the plan or refund the payment.</p>

<h2>4. Fair use</h2>
<ul>
<li>Do not resell access, run servers, or use the service for anything against the law.</li>
<li>We may slow down or suspend an account that harms the network for the other residents, and we will tell you why.</li>
</ul>

<h2>5. Coupons</h2>
<p>Coupons take money off a plan's price on their own terms: <a href="${COUPON_TERMS_PATH}">Coupon terms</a>.</p>

<h2>6. Your details</h2>
<p>We keep your mobile number, dormitory, block and room to run your account, and the tickets you raise so that we can help you. We do not sell your details to anyone.</p>

<h2>7. Help</h2>
<p>For help, raise a ticket under Customer Care in the app, or call our hotline on +65 6011 2233 (8 am to 10 pm every day).</p>

<h2>8. Changes to these terms</h2>
<p>We may change these terms. The version shown in the app is the one that applies, and we tell you in the app's notifications before a change takes effect.</p>

<p class="note">We will never ask for your verification code. Do not share it with anyone.</p>
`,
);

const COUPON_TERMS = page(
  'DormWiFi Coupon Terms',
  `
<h1>Coupon terms</h1>
<p class="updated">Last updated 1 December 2026</p>
<ol>
<li>A coupon takes the amount or the share it names off the price of a WiFi plan. Some coupons are for one plan only; the coupon says which.</li>
<li>You can redeem each coupon once. It must still be valid both when you redeem it and when you pay: a coupon that ends before you pay takes nothing off.</li>
<li>One coupon can be used for each purchase. Coupons cannot be exchanged for cash, combined, or passed to another account.</li>
<li>Coupons from shops in your dormitory are offered by us together with those shops.</li>
<li>We may end an offer early if it is misused, without taking back a discount you have already had.</li>
</ol>
<p><a href="${TERMS_PATH}">DormWiFi service terms</a></p>
`,
);

/** The demo's pages by address. */
export const TERMS_PAGES: readonly (readonly [path: string, html: string])[] = [
  [TERMS_PATH, TERMS],
  [COUPON_TERMS_PATH, COUPON_TERMS],
];
