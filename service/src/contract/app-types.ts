// The app's request and reply types, generated from the contract document so
// that the app's calls are checked against what the service publishes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

export const APP_TYPES_PATH = fileURLToPath(new URL('../../../src/providers/api/contract.gen.ts', import.meta.url));
const DOCUMENT_PATH = fileURLToPath(new URL('../../../docs/openapi.json', import.meta.url));

const HEADER = `// Generated from docs/openapi.json by \`npm run openapi\` (openapi-typescript): do not edit.
// Change the service's route schemas instead and run \`npm run openapi\` again.

`;

/** The types file for a contract document's text, formatted as the project formats its sources. */
export async function appTypesText(documentText: string): Promise<string> {
  const ast = await openapiTS(JSON.parse(documentText) as Parameters<typeof openapiTS>[0]);
  const options = (await resolveConfig(APP_TYPES_PATH)) ?? {};
  return format(HEADER + astToString(ast), { ...options, filepath: APP_TYPES_PATH });
}

/** The types file for the committed contract document. */
export function appTypesOfDocument(): Promise<string> {
  return appTypesText(readFileSync(DOCUMENT_PATH, 'utf8'));
}
