// `npm test`: install what is missing (Chromium included) and run every test:
// lint, the app's unit tests, the service's tests, then the browser tests
// against the built app and the development service, the ending of `npm start`,
// the set-up's own checks, and last the checks of the phone projects.
import { attempt, ensureChromium, ensurePackages, ensureSupportedNode, gzipApp, run } from './lib.mjs';

await ensureSupportedNode();
ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROME_PATH: chromium, CI: process.env.CI ?? '' };

const steps = [
  ['lint', () => attempt('npm', ['run', 'lint'], { env })],
  ['unit tests', () => attempt('npx', ['ng', 'test', '--watch=false'], { env })],
  ['service tests', () => attempt('npx', ['vitest', 'run', '--config', 'service/vitest.config.ts'], { env })],
  [
    'browser tests',
    () => {
      run('npx', ['ng', 'build', '--configuration', 'development'], { env });
      gzipApp();
      return attempt('node', ['e2e/run.mjs'], { env });
    },
  ],
  // Starts `npm start` on the app just built and ends it in every way a terminal or process manager does.
  ['start script', () => attempt('node', ['--test', 'scripts/start.test.mjs'], { env })],
  // The set-up the two commands do: the Node.js they run under.
  ['set-up scripts', () => attempt('node', ['--test', 'scripts/node.test.mjs'], { env })],
  // Syncs the web app just built into the Android and iOS projects and checks them, a file at a time:
  // each file that reads what `cap sync` writes syncs first.
  ['phone projects', () => attempt('node', ['--test', '--test-concurrency=1', 'scripts/phone-*.test.mjs'], { env })],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n━━ ${name} ━━`);
  if (!step()) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\n✗ failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n✓ all test suites passed');
