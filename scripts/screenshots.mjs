// Screenshots of every screen, dialog and the side menu at phone size, and a
// pixel-by-pixel comparison of two sets of them.
//
//   node scripts/screenshots.mjs shoot <dir> [--text-size 200] [--size 844x390] [--insets 40,24]
//                                      [--only <name part>,<name part>…]
//   node scripts/screenshots.mjs compare <dir-before> <dir-after>
//
// `shoot` draws the built development app (build it first) against a fresh
// development service on a fixed clock, so two runs of the same app draw the
// same pixels: at 390×844 unless `--size` gives another window, with no
// system bars unless `--insets` gives their top and bottom heights. `compare` lists every picture that differs, with the number of
// pixels that do, and fails when any does.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import { appDir, root } from './lib.mjs';

const [command, ...rest] = process.argv.slice(2);

function option(name) {
  const at = rest.indexOf(name);
  return at >= 0 ? rest[at + 1] : undefined;
}

function shoot(dir) {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error('✗ Build the app first: npx ng build --configuration development');
    process.exit(1);
  }
  const env = { ...process.env, SHOTS_DIR: resolve(dir), SHOTS_TEXT_SIZE: option('--text-size') ?? '100' };
  if (option('--only')) env.SHOTS_ONLY = option('--only');
  if (option('--size')) env.SHOTS_SIZE = option('--size');
  if (option('--insets')) env.SHOTS_INSETS = option('--insets');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', 'e2e/screenshots.ts'],
    { cwd: root, stdio: 'inherit', env },
  );
  process.exit(result.status ?? 1);
}

async function pixels(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function compare(before, after) {
  const names = new Set([...readdirSync(before), ...readdirSync(after)].filter((f) => f.endsWith('.png')));
  let differing = 0;
  for (const name of [...names].sort()) {
    const [a, b] = [join(before, name), join(after, name)];
    if (!existsSync(a) || !existsSync(b)) {
      console.log(`✗ ${name}: only in ${existsSync(a) ? before : after}`);
      differing++;
      continue;
    }
    const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
    if (pa.width !== pb.width || pa.height !== pb.height) {
      console.log(`✗ ${name}: ${pa.width}×${pa.height} against ${pb.width}×${pb.height}`);
      differing++;
      continue;
    }
    let changed = 0;
    for (let i = 0; i < pa.data.length; i += 4) {
      if (pa.data.readUInt32LE(i) !== pb.data.readUInt32LE(i)) changed++;
    }
    if (changed > 0) {
      console.log(`✗ ${name}: ${changed} pixels differ`);
      differing++;
    }
  }
  console.log(`${names.size - differing} of ${names.size} screenshots identical`);
  process.exit(differing === 0 ? 0 : 1);
}

if (command === 'shoot' && rest[0]) shoot(rest[0]);
else if (command === 'compare' && rest[0] && rest[1]) await compare(rest[0], rest[1]);
else {
  console.error(
    'usage: node scripts/screenshots.mjs shoot <dir> [--text-size N] [--size WxH] [--insets TOP,BOTTOM] [--only <name part>]',
  );
  console.error('       node scripts/screenshots.mjs compare <dir-before> <dir-after>');
  process.exit(2);
}
