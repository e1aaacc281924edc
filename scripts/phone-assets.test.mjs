// Checks of the icons and launch screens that `npm run phone:assets`
// (scripts/phone-assets.mjs) makes in both projects.
//   node --test scripts/phone-assets.test.mjs
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { root } from './lib.mjs';
import { readJson } from './phone-projects.mjs';

describe('icons and launch screens', () => {
  test('the iOS app icon is 1024×1024 and opaque, as the App Store asks', async () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    // Only the first entry of the set's `images` is taken, so the size and opacity checks cover
    // that one file.
    const [icon] = readJson(`${set}/Contents.json`).images;
    const meta = await sharp(join(root, set, icon.filename)).metadata();
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [1024, 1024, false]);
  });

  test('the iOS launch image and every Android icon layer exist', () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset';
    // Each entry has to name a file: `join` throws on an undefined `filename`, which fails the
    // test just as a missing file does.
    for (const { filename } of readJson(`${set}/Contents.json`).images) {
      assert.ok(existsSync(join(root, set, filename)), filename);
    }
    // Five densities with four launcher layers each make 20 files, and the notification icon adds
    // one per density, so 25 PNGs must exist. The message names the density and layer that is
    // missing.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        assert.ok(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`)),
          `${density}/${name}`,
        );
      }
      assert.ok(existsSync(join(root, `android/app/src/main/res/drawable-${density}/ic_stat_notify.png`)));
    }
  });
});
