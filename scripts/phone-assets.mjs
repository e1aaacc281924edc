// Regenerates the phone projects' app icons, launch screens and Android
// notification icon from the drawn sources in assets-src/ (`npm run phone:assets`).
// The results are committed under android/ and ios/, so a normal build never
// needs this; run it after changing a source.
//
// Sources: assets-src/phone/glyph.svg (the white signal-and-dormitory mark),
// assets-src/phone/icon-background.svg (the brand gradient),
// assets-src/phone/launch-background.svg, and the start screen's own
// assets-src/splash.svg and assets-src/logo.svg, so the launch screen shows the
// logo where the start screen then shows it.
//
// The composed inputs go to a temporary folder that @capacitor/assets turns
// into every size both systems ask for.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';

import { root } from './lib.mjs';
import { renderSvg } from './render-assets.mjs';

const SRC = join(root, 'assets-src');
const RES = join(root, 'android/app/src/main/res');

/** App icon canvas, and the mark's drawn size on it (about half the icon's height). */
const ICON = 1024;
const GLYPH = 620;
/** Launch-screen canvas: square, cropped to the screen by each system. */
const LAUNCH = 2732;
/** Android's status-bar notification icon: 24 dp at each density. */
const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const svg = (name) => readFile(join(SRC, name), 'utf8');
const png = async (name, width) => renderSvg(await svg(name), width);

/** `layer` drawn at `size` and centred on a transparent square of `canvas`. */
async function centred(layer, canvas) {
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: layer, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The 1080×1920 start-screen picture framed as a 1920 square around its centre. */
function widened(source) {
  const frame = 'viewBox="0 0 1080 1920" width="1080" height="1920"';
  if (!source.includes(frame)) throw new Error('splash.svg is no longer drawn on a 1080×1920 frame');
  return source.replace(frame, 'viewBox="-420 0 1920 1920" width="1920" height="1920"');
}

async function composeInputs(dir) {
  const glyph = await png('phone/glyph.svg', GLYPH);
  const background = await png('phone/icon-background.svg', ICON);
  const foreground = await centred(glyph, ICON);

  await writeFile(join(dir, 'icon-background.png'), background);
  await writeFile(join(dir, 'icon-foreground.png'), foreground);
  // iOS takes no transparency in an app icon: the layers flattened.
  await writeFile(
    join(dir, 'icon-only.png'),
    await sharp(background)
      .composite([{ input: foreground }])
      .flatten({ background: '#E4287C' })
      .png()
      .toBuffer(),
  );

  // The start screen shows splash.png to the full window height (cropped at
  // the sides) and the logo 10% from the top, 25% of the height tall. The
  // launch image is cropped the same way, so drawing both at those fractions
  // of the square puts them where the start screen puts them.
  // The start screen's picture is widened to the square (its shapes run on
  // past its sides) over a ground of the same fade.
  const logoSize = Math.round(LAUNCH * 0.25);
  const logo = await png('logo.svg', logoSize);
  const launch = await sharp(await png('phone/launch-background.svg', LAUNCH))
    .composite([
      { input: renderSvg(widened(await svg('splash.svg')), LAUNCH), left: 0, top: 0 },
      { input: logo, left: Math.round((LAUNCH - logoSize) / 2), top: Math.round(LAUNCH * 0.1) },
    ])
    .flatten({ background: '#FFFFFF' })
    .png()
    .toBuffer();
  await writeFile(join(dir, 'splash.png'), launch);
}

async function notificationIcons() {
  const source = await svg('phone/glyph.svg');
  for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
    const out = join(RES, `drawable-${density}`, 'ic_stat_notify.png');
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, await sharp(renderSvg(source, size)).png({ compressionLevel: 9 }).toBuffer());
  }
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'phone-assets-'));
  try {
    await composeInputs(dir);
    // @capacitor/assets takes its input folder relative to the project.
    const result = spawnSync(
      'npx',
      ['capacitor-assets', 'generate', '--assetPath', relative(root, dir), '--android', '--ios'],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error(`@capacitor/assets failed (exit ${result.status ?? result.signal})`);
    await notificationIcons();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
