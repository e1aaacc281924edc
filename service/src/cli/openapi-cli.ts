// `npm run openapi`: writes the service's contract, the OpenAPI document its
// route schemas make, to docs/openapi.json, and the app's types made from it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from '../app.js';
import { APP_TYPES_PATH, appTypesText } from '../contract/app-types.js';
import { documentText } from '../contract/openapi.js';

export const DOCUMENT_PATH = fileURLToPath(new URL('../../../docs/openapi.json', import.meta.url));

/** The document as the service's schemas make it now. */
export async function contractDocument(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'dormwifi-openapi-'));
  const app = buildApp({ dbPath: ':memory:', dataDir: dir, seed: false });
  try {
    await app.ready();
    return documentText(app);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const document = await contractDocument();
  writeFileSync(DOCUMENT_PATH, document);
  console.log(`Wrote ${DOCUMENT_PATH}`);
  writeFileSync(APP_TYPES_PATH, await appTypesText(document));
  console.log(`Wrote ${APP_TYPES_PATH}`);
}
