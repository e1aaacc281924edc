// Renders the SVG sources in assets-src/ to the PNG/JPEG files the app and the
// development service ship. The outputs are committed, so a normal build never
// needs this; run `npm run assets` after editing a source.
//
// SVGs are drawn by resvg (text in the system's DejaVu Sans) and the results
// are compressed by sharp.
//
// Arguments, if any, limit the run to assets whose source or output name
// contains one of them, e.g. `npm run assets -- promo logo`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { root } from './lib.mjs';

const SRC = join(root, 'assets-src');
const APP = join(root, 'src/assets/imgs');
const SEED = join(root, 'service/seed/images');

// [source (relative to assets-src, without .svg), output dir, output name, width, height, options]
// options.palette: reduce to at most 256 colours (large opaque gradient pictures).
const icon = (name, size = 128) => [name, APP, `${name}.png`, size, size];
const ASSETS = [
  icon('01-menu-home'),
  icon('03-menu-coupons'),
  icon('04-menu-vouchers'),
  icon('07-menu-notifications'),
  icon('05-menu-customer service'),
  icon('08-menu-account-setting'),
  icon('logout'),
  icon('white/03-menu-coupons'),
  icon('white/04-menu-vouchers'),
  icon('09-menu-customer service2'),
  icon('11-login icon'),
  icon('14-menu', 96),
  icon('notifications', 96),
  icon('menu-back', 96),
  icon('35-notification'),
  icon('22-faq1', 192),
  icon('23-users guide', 192),
  icon('24-ticket_based_support', 192),
  icon('26-contact', 192),
  icon('20-buy', 192),
  icon('21-history', 192),
  icon('29-language'),
  icon('30- user'),
  icon('31-Edit', 96),
  icon('floppy2', 96),
  icon('send', 96),
  ['logo', APP, 'logo.png', 600, 600, { palette: true }],
  ['splash', APP, 'splash.png', 1080, 1920, { palette: true }],
  ['12-otp', APP, '12-otp.png', 400, 400],
  ['13-otp1', APP, '13-otp1.png', 400, 400],
  ['thank_you', APP, 'thank_you.png', 500, 400],
  ['profile', APP, 'profile.jpg', 256, 256],
  ['seed/promo-1', SEED, 'promo-1.png', 1020, 600, { palette: true }],
  ['seed/promo-2', SEED, 'promo-2.png', 1020, 600, { palette: true }],
  ['seed/promo-3', SEED, 'promo-3.png', 1020, 600, { palette: true }],
  ['seed/avatar-1', SEED, 'avatar-1.png', 256, 256],
  ...['welcome', 'monthly', 'annual', 'kopi', 'freshmart', 'study', 'festive'].map((name) => [
    `seed/coupon-${name}`,
    SEED,
    `coupon-${name}.png`,
    160,
    160,
  ]),
];

/** One SVG drawn at `width` pixels wide, as a PNG. */
export function renderSvg(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

/** The file to ship: a JPEG on white, or a PNG squeezed as far as it goes losslessly (or to a palette). */
async function compress(png, outName, { palette = false } = {}) {
  const picture = sharp(png);
  if (/\.jpe?g$/.test(outName)) {
    return picture.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
  }
  return picture.png({ compressionLevel: 9, effort: 10, palette, quality: palette ? 100 : undefined }).toBuffer();
}

async function main() {
  const only = process.argv.slice(2);
  let rendered = 0;
  for (const [src, outDir, outName, width, height, options = {}] of ASSETS) {
    if (only.length && !only.some((o) => src.includes(o) || outName.includes(o))) continue;
    const svg = await readFile(join(SRC, `${src}.svg`), 'utf8');
    const png = renderSvg(svg, width);
    const size = await sharp(png).metadata();
    if (size.width !== width || size.height !== height) {
      throw new Error(`${src}.svg draws ${size.width}x${size.height}, expected ${width}x${height}`);
    }
    const data = await compress(png, outName, options);
    const outPath = join(outDir, outName);
    await mkdir(dirname(outPath), { recursive: true });
    await writeFile(outPath, data);
    console.log(`${relative(root, outPath)}  ${width}x${height}  ${data.length} B`);
    rendered++;
  }
  if (!rendered) console.warn(`Nothing matched: ${only.join(' ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
