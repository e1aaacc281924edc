/**
 * The reference page at /docs: every operation of the document by tag, with
 * its request fields and its replies, as one plain page (no script). The
 * full schemas are in the document itself, linked from the page.
 */
import { BRAND_STYLE, brandHeader, escapeHtml, htmlPage } from '../html.js';
import { REFUSAL } from './fields.js';

interface Schema {
  type?: string | string[];
  anyOf?: Schema[];
  const?: unknown;
  enum?: unknown[];
  $ref?: string;
  maxLength?: number;
  pattern?: string;
  format?: string;
  contentMediaType?: string;
  description?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  [REFUSAL]?: string;
}

interface Operation {
  summary?: string;
  description?: string;
  tags?: string[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  parameters?: { name: string; in: string; required?: boolean; schema: Schema; description?: string }[];
  responses: Record<string, { description?: string; content?: Record<string, { schema: Schema }> }>;
}

export interface OpenApiDocument {
  info: { title: string; version: string; description?: string };
  tags?: { name: string; description?: string }[];
  paths: Record<string, Record<string, Operation>>;
}

/** `code` and **strong** of the document's texts, the rest escaped. */
function inline(text: string): string {
  return escapeHtml(text)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>');
}

/** Paragraphs and "- " lists of a description. */
function prose(text: string | undefined): string {
  if (!text) return '';
  return text
    .split(/\n\n+/)
    .map((block) => {
      const lines = block.split('\n');
      return lines.every((l) => l.startsWith('- '))
        ? `<ul>${lines.map((l) => `<li>${inline(l.slice(2))}</li>`).join('')}</ul>`
        : `<p>${inline(block)}</p>`;
    })
    .join('\n');
}

/** A field's shape in a few words: "text (at most 32)", "whole number or text", "any". */
export function shapeOf(schema: Schema): string {
  if (schema.$ref) return schema.$ref.split('/').at(-1) ?? 'record';
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.enum) return schema.enum.map((v) => JSON.stringify(v)).join(' or ');
  if (schema.anyOf) return [...new Set(schema.anyOf.map(shapeOf))].join(' or ');
  if (schema.contentMediaType) return 'file';
  const names: Record<string, string> = {
    string: 'text',
    number: 'number',
    integer: 'whole number',
    boolean: 'true or false',
    null: 'null',
    object: 'record',
    array: schema.items ? `list of ${shapeOf(schema.items)}` : 'list',
  };
  const types = schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  if (types.length === 0) return 'any';
  const shape = types.map((t) => names[t] ?? t).join(' or ');
  return schema.maxLength !== undefined ? `${shape} (at most ${schema.maxLength} characters)` : shape;
}

function fieldsTable(schema: Schema): string {
  const properties = Object.entries(schema.properties ?? {});
  if (properties.length === 0) return '<p>No fields.</p>';
  const required = new Set(schema.required ?? []);
  const rows = properties.map(([name, field]) => {
    const refusal = field[REFUSAL] ? ` Refused with "${field[REFUSAL]}".` : '';
    return `<tr><td><code>${escapeHtml(name)}</code>${required.has(name) ? ' (required)' : ''}</td><td>${escapeHtml(
      shapeOf(field),
    )}</td><td>${inline((field.description ?? '') + refusal)}</td></tr>`;
  });
  return `<table><thead><tr><th>Field</th><th>Shape</th><th>Meaning</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

/** The record a success reply carries in `data`, as a table; or its shape in words. */
function dataOf(schema: Schema): string {
  const success = (schema.anyOf ?? [schema]).find((s) => {
    const status = s.properties?.['status'] as Schema | undefined;
    return status?.enum?.includes('success') ?? false;
  });
  const data = success?.properties?.['data'];
  if (!data) return '';
  const extras = Object.keys(success.properties ?? {}).filter((k) => !['status', 'message', 'data'].includes(k));
  const also = extras.length > 0 ? ` Beside it: ${extras.map((k) => `<code>${escapeHtml(k)}</code>`).join(', ')}.` : '';
  const record = data.type === 'array' ? data.items : data;
  if (record?.properties) {
    const what = data.type === 'array' ? 'a list of records' : 'a record';
    return `<p>On success, <code>data</code> is ${what}.${also}</p>${fieldsTable(record)}`;
  }
  return `<p>On success, <code>data</code> is ${escapeHtml(shapeOf(data))}.${also}</p>`;
}

const anchorOf = (method: string, path: string) => `${method}-${path}`.replace(/[^A-Za-z0-9]+/g, '-');

function operationSection(method: string, path: string, op: Operation): string {
  const request = Object.entries(op.requestBody?.content ?? {})
    .map(([type, { schema }]) => `<h4>Request: <code>${escapeHtml(type)}</code></h4>${fieldsTable(schema)}`)
    .join('');
  const parameters = (op.parameters ?? [])
    .map(
      (p) =>
        `<li><code>${escapeHtml(p.name)}</code> (${escapeHtml(p.in)}): ${inline(p.description ?? shapeOf(p.schema))}</li>`,
    )
    .join('');
  const json = op.responses['200']?.content?.['application/json']?.schema;
  const replies = Object.entries(op.responses)
    .map(
      ([status, reply]) =>
        `<li><strong>${escapeHtml(status)}</strong> ${Object.keys(reply.content ?? {})
          .map((t) => `<code>${escapeHtml(t)}</code>`)
          .join(', ')}: ${inline(reply.description ?? '')}</li>`,
    )
    .join('');
  return `<section id="${anchorOf(method, path)}">
<h3><span class="method">${method.toUpperCase()}</span> <code>${escapeHtml(path)}</code></h3>
<p>${inline(op.summary ?? '')}</p>
${prose(op.description)}
${parameters ? `<h4>Parameters</h4><ul>${parameters}</ul>` : ''}
${request}
<h4>Replies</h4><ul>${replies}</ul>
${json ? dataOf(json) : ''}
</section>`;
}

const STYLE = `${BRAND_STYLE}
  body { font-size: 15px; }
  main { max-width: 60rem; }
  h2 { font-size: 20px; margin: 32px 0 8px; color: #c2185b; }
  h3 { font-size: 17px; margin: 0 0 4px; }
  h4 { font-size: 15px; margin: 14px 0 6px; }
  section { padding: 14px 18px; margin-top: 14px; }
  code { font: 13px/1.4 ui-monospace, Menlo, Consolas, monospace; background: #f6f0f3; padding: 1px 4px; border-radius: 4px; }
  .method { display: inline-block; min-width: 3.5em; color: #fff; background: #c2185b; border-radius: 6px; padding: 0 6px; font-size: 13px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; vertical-align: top; border-top: 1px solid #eee; padding: 6px 8px 6px 0; }
`;

export function docsPage(doc: OpenApiDocument): string {
  const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ path, method, op })),
  );
  const tags = [...(doc.tags ?? []).map((t) => t.name), ...new Set(operations.flatMap((o) => o.op.tags ?? []))];
  const groups = [...new Set(tags)]
    .map((tag) => ({ tag, ops: operations.filter((o) => (o.op.tags ?? []).includes(tag)) }))
    .filter((g) => g.ops.length > 0);
  const contents = groups
    .map(
      (g) =>
        `<li>${escapeHtml(g.tag)}: ${g.ops
          // A path with several methods (a page and its form) is listed once, at its first.
          .filter((o, i, ops) => ops.findIndex((other) => other.path === o.path) === i)
          .map((o) => `<a href="#${anchorOf(o.method, o.path)}"><code>${escapeHtml(o.path)}</code></a>`)
          .join(', ')}</li>`,
    )
    .join('');
  const about = new Map((doc.tags ?? []).map((t) => [t.name, t.description]));
  const body = groups
    .map(
      (g) =>
        `<h2>${escapeHtml(g.tag)}</h2>\n${prose(about.get(g.tag))}\n${g.ops
          .map((o) => operationSection(o.method, o.path, o.op))
          .join('\n')}`,
    )
    .join('\n');
  return htmlPage({
    title: `${doc.info.title} API ${doc.info.version}`,
    style: STYLE,
    before: brandHeader(`${doc.info.title} API`),
    noindex: true,
    main: `<h1>${escapeHtml(doc.info.title)} API ${escapeHtml(doc.info.version)}</h1>
${prose(doc.info.description)}
<p>The whole contract, with every reply's schema: <a href="/docs/openapi.json">openapi.json</a> (OpenAPI 3.1).</p>
<ul>${contents}</ul>
${body}`,
  });
}
