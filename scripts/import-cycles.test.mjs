// The app's modules import one another without a circle, counting what runs:
// the screen registry names every screen, and screens open others through it,
// so its imports of them stay type-only or lazy.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { firstCircle } from '../test-kit/import-circles.mjs';
import { importGraph, valueImports } from './import-cycles.mjs';

/**
 * Resolved from this module's own URL, so the test reads the same tree whatever folder it is
 * started from.
 */
const SRC = fileURLToPath(new URL('../src/', import.meta.url));

describe('the import circles of the app', () => {
  it('the app has none', () => {
    const circle = firstCircle(importGraph(SRC));
    // The message is built even when the test passes, and `circle` is null then, hence the `?.`.
    assert.equal(circle, null, `the modules import one another in a circle: ${circle?.join(' → ')}`);
  });

  // Each row holds a name, a module's source and the specifiers expected from it. `valueImports`
  // only parses the text, so no `./a` has to exist.
  const cases = [
    ['a named import', "import { A } from './a';", ['./a']],
    ['a default import', "import A from './a';", ['./a']],
    ['a namespace import', "import * as A from './a';", ['./a']],
    ['an import for its effect', "import './a';", ['./a']],
    ['a value beside a type', "import { type A, B } from './a';", ['./a']],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a re-export of everything', "export * from './a';", ['./a']],
    ['an import over several lines', "import {\n  A,\n  B,\n} from './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['an import of types only', "import { type A, type B } from './a';", []],
    ['a type-only re-export', "export type { A } from './a';", []],
    ['a lazy import', "const load = () => import('./a');", []],
    ['a package', "import { Component } from '@angular/core';", []],
    ['an import in a comment', "// import { A } from './a';", []],
  ];
  for (const [name, text, expected] of cases) {
    it(`counts ${name} as ${expected.length ? 'needed when the module runs' : 'not needed'}`, () => {
      assert.deepEqual(valueImports('x.ts', text), expected);
    });
  }

  describe('in a tree of modules', () => {
    // Made while the suite is being set up, before its tests run; the `after` hook removes it with
    // every tree written below it.
    const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    after(() => rmSync(root, { recursive: true, force: true }));
    /** Writes the modules of a tree of its own and returns its root. */
    function tree(name, files) {
      // A folder for each `name` keeps one test's modules out of another's graph.
      const dir = join(root, name);
      for (const [file, text] of Object.entries(files)) {
        // The `..` drops the file name: `pages/home/home.ts` needs `pages/home`, and `registry.ts`
        // needs `dir` itself. With `recursive`, a folder that already exists is no error.
        mkdirSync(join(dir, file, '..'), { recursive: true });
        writeFileSync(join(dir, file), text);
      }
      return dir;
    }

    it('finds a circle through a folder index and a file of another folder', () => {
      // `./pages` is a folder and there is no `pages.ts`, so it resolves to `pages/index.ts`.
      // `lone.ts` leads into the circle without being on it, so it must not be listed.
      const dir = tree('circle', {
        'registry.ts': "import { HomePage } from './pages';\nexport const SCREENS = [HomePage];",
        'pages/index.ts': "export { HomePage } from './home/home';",
        'pages/home/home.ts': "import { SCREENS } from '../../registry';\nexport class HomePage {}",
        'lone.ts': "import { SCREENS } from './registry';",
      });
      // The module that closes the circle is listed at both ends.
      assert.deepEqual(firstCircle(importGraph(dir)), [
        'registry.ts',
        'pages/index.ts',
        'pages/home/home.ts',
        'registry.ts',
      ]);
    });

    it('finds none when the way back is type-only or lazy', () => {
      // `registry.ts` ends up needing nothing, so the chain from `styles.ts` through `home.ts`
      // stops there. Counting either of its two references would close a circle with `home.ts`.
      const dir = tree('open', {
        'registry.ts':
          "import type { HomePage } from './pages/home/home';\nexport const load = () => import('./pages/home/home');",
        'pages/home/home.ts': "import { load } from '../../registry';\nexport class HomePage {}",
        'styles.ts': "import './pages/home/home';",
      });
      assert.equal(firstCircle(importGraph(dir)), null);
    });
  });
});
