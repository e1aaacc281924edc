/**
 * The published contract: @fastify/swagger gathers the routes' schemas into
 * an OpenAPI 3.1 document (committed as docs/openapi.json, made again with
 * `npm run openapi`), and the development service serves it with a
 * reference page at /docs.
 */
import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { REFUSAL } from './fields.js';
import { docsPage } from './docs-page.js';

/** The paths the document covers: the API, the card vendor's stand-in and the pages the app and stores use. */
export function isDocumented(url: string): boolean {
  return /^\/(public\/|v1\/|account-deletion$)/.test(url);
}

const DESCRIPTION = `The API of the customer self-service app of a WiFi provider for dormitories, as its development service speaks it.

- Every request is a POST of a JSON body (\`options\` is a GET), unless it says otherwise. A signed-in customer's requests carry the session \`token\` first in the body.
- Every reply is an envelope \`{status, message, data, total?, coming_soon?}\`. A request the service cannot use is answered **HTTP 200** with \`status: "error"\` and a \`message\` the app shows as it is; only a missing, unknown, revoked or expired session token gets **HTTP 401** ("Session expired"), which signs the app out.
- Request fields are read as described: text may also be null (read as empty), and some fields take a number or digits. A field that does not fit is refused with "Invalid request: <field> must be text", "Invalid request: <field> is too long (at most N characters)", or the field's own refusal (\`${REFUSAL}\`). Fields a request does not list are ignored.
- JSON bodies are limited to 16 KB and 8 levels of nesting; only a request whose top-level \`token\` is a live session's may send more, where the route allows it.`;

/** The options of @fastify/swagger, registered before the routes it gathers. */
export const OPENAPI: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: { title: 'DormWiFi self-care', version: '1.0.0', description: DESCRIPTION },
    servers: [{ url: 'http://localhost:8100', description: 'The development service' }],
    tags: [
      { name: 'Sign-in' },
      { name: 'Profile' },
      { name: 'Dashboard' },
      { name: 'Notifications' },
      { name: 'Help' },
      { name: 'Tickets' },
      { name: 'Plans' },
      { name: 'Coupons' },
      { name: 'Card vendor', description: "The development stand-in for the card vendor's token endpoint." },
      { name: 'Account deletion' },
      { name: 'Pictures and pages' },
    ],
    components: {
      securitySchemes: {
        publishableKey: {
          type: 'http',
          scheme: 'bearer',
          description: "The card vendor's test-mode publishable key (`pk_test_…`).",
        },
      },
    },
  },
  // Shared schemas are listed in the components under their own names.
  refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json['$id'] ?? `def-${i}`) },
  transform: ({ schema, url }) => ({
    schema: isDocumented(url) ? schema : { ...schema, hide: true },
    url,
  }),
};

/** The document as committed: formatted, ending with a line break. */
export function documentText(app: FastifyInstance): string {
  return `${JSON.stringify(app.swagger(), null, 2)}\n`;
}

/** The reference page and the document itself, for the development service. */
export async function docsRoutes(app: FastifyInstance): Promise<void> {
  let page: string | undefined;
  app.get('/docs/openapi.json', { schema: { hide: true } }, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(documentText(app)),
  );
  app.get('/docs', { schema: { hide: true } }, async (_req, reply) => {
    page ??= docsPage(app.swagger() as unknown as Parameters<typeof docsPage>[0]);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
