import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_TYPES_PATH, appTypesOfDocument } from '../src/contract/app-types.js';

describe("the app's contract types", () => {
  it('src/providers/api/contract.gen.ts is what docs/openapi.json makes (else run: npm run openapi)', async () => {
    const made = await appTypesOfDocument();
    expect(
      readFileSync(APP_TYPES_PATH, 'utf8') === made,
      'src/providers/api/contract.gen.ts is stale: run npm run openapi',
    ).toBe(true);
  });
});
