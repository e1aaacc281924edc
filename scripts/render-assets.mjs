// Renders the SVG sources in assets-src/ to the PNG/JPEG files the app and the
// development service ship. The outputs are committed, so a normal build never
// needs a browser; run `node scripts/render-assets.mjs` after editing a source.
//
// Chromium is driven through playwright-core. Set CHROME_PATH to use a specific
// binary; otherwise `chromium` (or a close relative) is looked up on PATH.
//
// Arguments, if any, limit the run to assets whose source or output name
// contains one of them, e.g. `node scripts/render-assets.mjs promo logo`.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib.mjs';
import { inflateSync, deflateSync, crc32 as zcrc32 } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(root, 'assets-src');
const APP = join(root, 'src/assets/imgs');
const SEED = join(root, 'service/seed/images');

// [source (relative to assets-src, without .svg), output dir, output name, width, height, options]
// options.palette: reduce to 256 colours (large opaque gradient pictures only).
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
  ['logo', APP, 'logo.png', 600, 600],
  ['splash', APP, 'splash.png', 1080, 1920, { palette: true }],
  ['12-otp', APP, '12-otp.png', 400, 400],
  ['13-otp1', APP, '13-otp1.png', 400, 400],
  ['thank_you', APP, 'thank_you.png', 500, 400],
  ['profile', APP, 'profile.jpg', 256, 256],
  ['seed/promo-1', SEED, 'promo-1.png', 1020, 600, { palette: true }],
  ['seed/promo-2', SEED, 'promo-2.png', 1020, 600, { palette: true }],
  ['seed/promo-3', SEED, 'promo-3.png', 1020, 600, { palette: true }],
  ['seed/avatar-1', SEED, 'avatar-1.png', 256, 256],
];

// ---------------------------------------------------------------------------
// PNG post-processing. Chromium's screenshots are valid but loosely compressed,
// and its gradients are dithered, which defeats zlib. Every PNG is re-encoded
// losslessly (palette when it has at most 256 colours, best row filters,
// deflate level 9). Pictures flagged `palette` are reduced to 256 colours
// first, which keeps the large gradient banners small without visible banding.

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIG)) throw new Error('not a PNG');
  let off = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || data[12] !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colorType})`);
      }
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    off += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[row + x - bpp] : 0;
      const b = y > 0 ? px[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
      let v = src[x];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) v += paeth(a, b, c);
      else if (f !== 0) throw new Error(`bad PNG filter ${f}`);
      px[row + x] = v & 0xff;
    }
  }
  // Always hand back RGBA.
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += bpp) {
    rgba[i * 4] = px[j];
    rgba[i * 4 + 1] = px[j + 1];
    rgba[i * 4 + 2] = px[j + 2];
    rgba[i * 4 + 3] = bpp === 4 ? px[j + 3] : 255;
  }
  return { width, height, rgba };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zcrc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

// Filters every row with `mode` (0-4) or, for -1, the per-row filter with the
// smallest sum of absolute residuals, then deflates.
function filterAndDeflate(px, stride, height, bpp, mode) {
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = mode;
    for (let f = 0; f < 5; f++) {
      if (mode !== -1 && f !== mode) continue;
      const dst = cand[f];
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[row + x - bpp] : 0;
        const b = y > 0 ? px[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
        const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        dst[x] = (px[row + x] - p) & 0xff;
      }
    }
    if (mode === -1) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        let sum = 0;
        for (const v of cand[f]) sum += v < 128 ? v : 256 - v;
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return deflateSync(out, { level: 9, memLevel: 9 });
}

function encodePng(width, height, colorType, px, bpp, extraChunks = []) {
  let idat = null;
  for (const mode of [-1, 0, 1, 2, 4]) {
    const z = filterAndDeflate(px, width * bpp, height, bpp, mode);
    if (!idat || z.length < idat.length) idat = z;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([
    PNG_SIG,
    chunk('IHDR', ihdr),
    ...extraChunks,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Median cut over the colour histogram, refined by a few k-means rounds.
function quantize(rgba, maxColors) {
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    hist.set(key, (hist.get(key) || 0) + 1);
  }
  const colors = [...hist.entries()].map(([k, n]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255, n]);
  let boxes = [colors];
  const spread = (box) => {
    const lo = [255, 255, 255];
    const hi = [0, 0, 0];
    let n = 0;
    for (const c of box) {
      for (let ch = 0; ch < 3; ch++) {
        if (c[ch] < lo[ch]) lo[ch] = c[ch];
        if (c[ch] > hi[ch]) hi[ch] = c[ch];
      }
      n += c[3];
    }
    const r = [hi[0] - lo[0], hi[1] - lo[1], hi[2] - lo[2]];
    const axis = r[0] >= r[1] && r[0] >= r[2] ? 0 : r[1] >= r[2] ? 1 : 2;
    return { axis, range: r[axis], score: r[axis] * Math.sqrt(n) };
  };
  while (boxes.length < maxColors) {
    let pick = -1;
    let bestScore = 0;
    let info = null;
    boxes.forEach((b, i) => {
      if (b.length < 2) return;
      const s = spread(b);
      if (s.range > 0 && s.score > bestScore) {
        bestScore = s.score;
        pick = i;
        info = s;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p[info.axis] - q[info.axis]);
    const total = box.reduce((t, c) => t + c[3], 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1][3];
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  let palette = boxes.map((box) => {
    let r = 0,
      g = 0,
      b = 0,
      n = 0;
    for (const c of box) {
      r += c[0] * c[3];
      g += c[1] * c[3];
      b += c[2] * c[3];
      n += c[3];
    }
    return [r / n, g / n, b / n];
  });
  const nearest = (c) => {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i];
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  for (let round = 0; round < 4; round++) {
    const sum = palette.map(() => [0, 0, 0, 0]);
    for (const c of colors) {
      const s = sum[nearest(c)];
      s[0] += c[0] * c[3];
      s[1] += c[1] * c[3];
      s[2] += c[2] * c[3];
      s[3] += c[3];
    }
    palette = palette.map((p, i) =>
      sum[i][3] ? [sum[i][0] / sum[i][3], sum[i][1] / sum[i][3], sum[i][2] / sum[i][3]] : p,
    );
  }
  palette = palette.map((p) => p.map((v) => Math.round(v)));
  const index = new Map();
  for (const c of colors) index.set((c[0] << 16) | (c[1] << 8) | c[2], nearest(c));
  const out = Buffer.from(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const p = palette[index.get((out[i] << 16) | (out[i + 1] << 8) | out[i + 2])];
    out[i] = p[0];
    out[i + 1] = p[1];
    out[i + 2] = p[2];
    out[i + 3] = 255;
  }
  return out;
}

function optimizePng(buf, { palette = false } = {}) {
  const img = decodePng(buf);
  let { rgba } = img;
  const { width, height } = img;
  const n = width * height;
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  if (palette) {
    if (!opaque) throw new Error('colour reduction is only done for opaque pictures');
    rgba = quantize(rgba, 256);
  }
  // Try an indexed encoding when the picture has few enough distinct colours.
  const lut = new Map();
  const indices = Buffer.alloc(n);
  let indexed = true;
  for (let i = 0; i < n && indexed; i++) {
    const key = rgba.readUInt32BE(i * 4);
    let k = lut.get(key);
    if (k === undefined) {
      k = lut.size;
      if (k === 256) indexed = false;
      else lut.set(key, k);
    }
    indices[i] = k;
  }
  const candidates = [];
  if (indexed) {
    // Opaque entries last so the tRNS chunk can stop early.
    const entries = [...lut.entries()].sort((a, b) => (a[0] & 255) - (b[0] & 255));
    const remap = new Map(entries.map(([key, old], i) => [old, i]));
    for (let i = 0; i < n; i++) indices[i] = remap.get(indices[i]);
    const plte = Buffer.alloc(entries.length * 3);
    const alpha = [];
    entries.forEach(([key], i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 255;
      plte[i * 3 + 2] = (key >>> 8) & 255;
      if ((key & 255) !== 255) alpha.push(key & 255);
    });
    const extra = [chunk('PLTE', plte)];
    if (alpha.length) extra.push(chunk('tRNS', Buffer.from(alpha)));
    candidates.push(encodePng(width, height, 3, indices, 1, extra));
  }
  if (opaque) {
    const rgb = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
    candidates.push(encodePng(width, height, 2, rgb, 3));
  } else {
    candidates.push(encodePng(width, height, 6, rgba, 4));
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

function pageFor(svg) {
  // The SVG is inlined so it can use the system fonts (DejaVu Sans).
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:transparent;overflow:hidden}
    svg{display:block;width:100vw;height:100vh}
  </style></head><body>${svg}</body></html>`;
}

async function main() {
  const only = process.argv.slice(2);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install it or set CHROME_PATH to the browser binary.');
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--font-render-hinting=none'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    let rendered = 0;
    for (const [src, outDir, outName, width, height, options = {}] of ASSETS) {
      if (only.length && !only.some((o) => src.includes(o) || outName.includes(o))) continue;
      const svg = await readFile(join(SRC, `${src}.svg`), 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const jpeg = outName.endsWith('.jpg') || outName.endsWith('.jpeg');
      const shot = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width, height },
      });
      const data = jpeg ? shot : optimizePng(shot, options);
      const outPath = join(outDir, outName);
      await mkdir(dirname(outPath), { recursive: true });
      await writeFile(outPath, data);
      console.log(`${outPath.slice(root.length + 1)}  ${width}x${height}  ${data.length} B`);
      rendered++;
    }
    if (!rendered) console.warn(`Nothing matched: ${only.join(' ')}`);
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
