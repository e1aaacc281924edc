// Runs the browser tests with node's test runner, each file in its own
// process with its own development service and browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { appDir as builtApp, root } from '../scripts/lib.mjs';

const appDir = process.env.E2E_APP_DIR || builtApp;
if (!existsSync(join(appDir, 'index.html'))) {
  console.error('✗ Build the app first: npx ng build --configuration development');
  process.exit(1);
}
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
