// The production build's size: the initial JavaScript, raw and gzipped, and
// the largest lazily loaded chunk.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kB } from './report.mjs';

/** A static import or re-export of a sibling chunk (`import(` is a lazy one, and does not match). */
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

/**
 * The report's lines for the build in `appDir`, from the files written: the
 * build's record of its chunks is made before their last optimisation pass,
 * which merges and renames them.
 */
export function bundleSize(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = readdirSync(appDir).filter((f) => f.endsWith('.js'));
  const size = (f) => statSync(join(appDir, f)).size;
  const gzip = (f) => gzipSync(readFileSync(join(appDir, f)), { level: 9 }).length;
  const main = files.find((f) => html.includes(f) && f.startsWith('main'));
  // The initial files: `main` and every chunk it reaches by static imports.
  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const [, imported] of readFileSync(join(appDir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(imported);
  };
  visit(main);
  const lazy = files.filter((f) => !initial.has(f)).sort((a, b) => size(b) - size(a));
  const sum = (list, f) => list.reduce((total, file) => total + f(file), 0);
  return `Production build
  initial JS          ${kB(sum([...initial], size))} raw, ${kB(sum([...initial], gzip))} gzip (${initial.size} files)
  largest lazy chunk  ${lazy[0]} ${kB(size(lazy[0]))} raw, ${kB(gzip(lazy[0]))} gzip`;
}
