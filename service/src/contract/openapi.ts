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

/** Headers the HTTP server reads, the address included: Node.js's default limit. */
const MAX_HEADER_KB = 16;
/** The longest path parameter the router takes: its default `maxParamLength`. */
const MAX_PARAM_LENGTH = 100;

const DESCRIPTION = `The API of the customer self-service app of a WiFi provider for dormitories, as its development service speaks it.

- Every request is a POST of a JSON body (\`options\` is a GET), unless it says otherwise. A signed-in customer's requests carry the session \`token\` first in the body.
- Every reply is an envelope \`{status, message, data, total?, coming_soon?}\`. A request the service cannot use is answered **HTTP 200** with \`status: "error"\` and a \`message\` the app shows as it is; only a missing, unknown, revoked or expired session token gets **HTTP 401** ("Session expired"), which signs the app out.
- Request fields are read as described: text may also be null (read as empty), and some fields take a number or digits. A field that does not fit is refused with "Invalid request: <field> must be text", "Invalid request: <field> is too long (at most N characters)", or the field's own refusal (\`${REFUSAL}\`). Fields a request does not list are ignored.
- JSON bodies are limited to 16 KB and 8 levels of nesting; only a request whose top-level \`token\` is a live session's may send more, where the route allows it.
- The API's limits are refusals like any other: a body too large ("The request is too large") or nested too deeply, too many requests from one address ("Too many requests. Please try again in …"), too many codes or files are each answered **HTTP 200** with \`status: "error"\`, never 413 or 429, so that the app shows the message (it reads HTTP 400 and 401 as an ended session). The account deletion page, a page for browsers, answers 413 and 429 instead.
- Before any route runs, headers over ${MAX_HEADER_KB} KB (the address counts) are answered **HTTP 431**, and an address whose parameter (a file name) is over ${MAX_PARAM_LENGTH} characters or not valid percent-encoding **414** or **400**, in the framework's own shape (\`FrameworkError\`).

The session token is the body's \`token\` field (the first part of a multipart form), not a security scheme: OpenAPI's security schemes place a credential in a header, the query or a cookie, and the app sends it in the body, so the document declares none for the API (\`security: []\`). Which operations need it shows in their request schemas (a required \`token\`) and their 401 reply. The card vendor's stand-in alone takes a header credential, its bearer key.`;

/** What the framework answers for every documented route before the route runs. */
const HEADERS_TOO_LARGE = {
  $ref: 'FrameworkError',
  description: `The headers, the address included, are over ${MAX_HEADER_KB} KB: refused by the HTTP server.`,
};

/** What the router answers for a route whose path parameter `name` it cannot take. */
function parameterRefusals(name: string) {
  return {
    400: { $ref: 'FrameworkError', description: `The \`${name}\` in the address is not valid percent-encoding.` },
    414: {
      $ref: 'FrameworkError',
      description: `The \`${name}\` in the address is over ${MAX_PARAM_LENGTH} characters.`,
    },
  };
}

/** The options of @fastify/swagger, registered before the routes it gathers. */
export const OPENAPI: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'DormWiFi self-care',
      version: '1.0.0',
      description: DESCRIPTION,
      // A private project: no licence is granted (SPDX has no id for that, hence a LicenseRef).
      license: { name: 'Proprietary: not licensed for use outside the project', identifier: 'LicenseRef-Proprietary' },
    },
    servers: [
      {
        url: 'http://{host}:{port}',
        description: 'The development service, where `npm start` or `npm run service` runs it',
        variables: {
          host: {
            default: 'localhost',
            description: "`localhost` on this machine; with `HOST=0.0.0.0`, the machine's network address.",
          },
          port: {
            default: '8100',
            description: '`PORT`, 8100 unless set (`npm start` takes the next free port when 8100 is taken).',
          },
        },
      },
    ],
    // The session token travels in the body, which no security scheme can name (see the description).
    security: [],
    tags: [
      { name: 'Sign-in', description: 'Signing in by mobile number and one-time code, and signing out.' },
      { name: 'Profile', description: "The customer's profile, its picture and the languages to choose from." },
      { name: 'Dashboard', description: "The home screen's plan, promotions and terms address." },
      { name: 'Notifications', description: 'The messages sent to the customer, push messages included.' },
      { name: 'Help', description: 'The FAQs, the user guide and the lines customers can call.' },
      {
        name: 'Tickets',
        description: 'Support tickets with their conversations and files, and forgotten tracking IDs sent by SMS.',
      },
      { name: 'Plans', description: "The WiFi plans on sale, their payment by card and the customer's receipts." },
      { name: 'Coupons', description: 'The coupons on offer, their redemption for a plan and those redeemed.' },
      { name: 'Card vendor', description: "The development stand-in for the card vendor's token endpoint." },
      {
        name: 'Account deletion',
        description: 'Deleting an account, from the app or from the web page the stores ask for.',
      },
      { name: 'Pictures and pages', description: 'The pictures the replies name and the terms pages the app shows.' },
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
  transform: ({ schema, url }) => {
    if (!isDocumented(url)) return { schema: { ...schema, hide: true }, url };
    const parameter = /\/:(\w+)/.exec(url)?.[1];
    const framework = { 431: HEADERS_TOO_LARGE, ...(parameter ? parameterRefusals(parameter) : {}) };
    return { schema: { ...schema, response: { ...framework, ...(schema.response as object | undefined) } }, url };
  },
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
