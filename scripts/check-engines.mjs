// Fails when a package in the lock asks for a Node.js the project supports
// none of: npm only warns about it, and the package may then fail at run time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './lib.mjs';

const semver = createRequire(join(root, 'package.json'))('semver');
// The oldest release of each supported Node.js line that the project's own tools accept.
const SUPPORTED = ['22.22.3', '24.15.0', '26.0.0'];

const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const misfits = [];
for (const [path, entry] of Object.entries(lock.packages)) {
  const range = entry.engines?.node;
  // Optional packages are platform builds that npm skips where they do not fit.
  if (!path || entry.optional || typeof range !== 'string') continue;
  const refused = SUPPORTED.filter((version) => !semver.satisfies(version, range));
  if (refused.length > 0) misfits.push(`${path}@${entry.version} wants node ${range} (not ${refused.join(', ')})`);
}
if (misfits.length > 0) {
  console.error(`✗ Packages that do not fit every supported Node.js:\n  ${misfits.join('\n  ')}`);
  process.exit(1);
}
console.log(`✓ every package in the lock runs on Node.js ${SUPPORTED.join(', ')}`);
