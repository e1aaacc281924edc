import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firstCircle } from '../../test-kit/import-circles.mjs';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** Each module of the service with the modules it imports (type-only imports too). */
function importGraph(): Map<string, string[]> {
  const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    const imports = [...text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.[^']+)\.js'/gms)].map((m) =>
      normalize(join(dirname(file), `${m[1]}.ts`)),
    );
    graph.set(normalize(file), imports);
  }
  return graph;
}

describe('the modules of the service', () => {
  it('import one another without a circle (the database knows no feature; features register their tables)', () => {
    expect(firstCircle(importGraph())).toBeNull();
  });

  it.each([
    ['a circle', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['shared imports without a circle', { a: ['b', 'c'], b: ['c'], c: [] }, null],
  ])('the check finds %s', (_case, edges, circle) => {
    expect(firstCircle(new Map(Object.entries(edges)))).toEqual(circle);
  });
});
