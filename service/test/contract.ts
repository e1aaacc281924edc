/**
 * Checks requests and replies against the published contract,
 * docs/openapi.json: the browser tests check what the app sends and what
 * the service answers it, the service tests every reply the service gives.
 * Strict on both sides: a field the operation does not name, a status or
 * media type it does not describe, or a value its schema does not take is
 * a problem.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

export const DOCUMENT_PATH = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url));

type Schema = Record<string, unknown>;

interface Operation {
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

interface Document {
  paths: Record<string, Record<string, Operation>>;
}

/** A part of a multipart form as sent: a text field with its value, or a file. */
export type FormPart = { name: string; value: string } | { name: string; file: true };

/** A request body as read off the wire. */
export type SentBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'multipart'; parts: FormPart[] };

export interface Exchange {
  method: string;
  /** The path, with or without a query. */
  url: string;
}

const essence = (type: string) => type.split(';')[0]!.trim().toLowerCase();

/** A JSON pointer segment inside a URI fragment. */
const segment = (key: string) => encodeURIComponent(key.replace(/~/g, '~0').replace(/\//g, '~1'));

export class Contract {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly doc: Document;
  private readonly routes: { pattern: RegExp; path: string }[];

  constructor(documentPath = DOCUMENT_PATH) {
    this.doc = JSON.parse(readFileSync(documentPath, 'utf8')) as Document;
    (addFormats as unknown as (ajv: Ajv2020) => void)(this.ajv);
    this.ajv.addSchema(this.doc as object, 'contract');
    this.routes = Object.keys(this.doc.paths).map((path) => ({
      path,
      pattern: new RegExp(`^${path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^/]+\}/g, '[^/]+')}$`),
    }));
  }

  /** The document's path an address falls under; undefined when it describes none. */
  pathOf(url: string): string | undefined {
    const path = url.split('?')[0]!;
    return this.routes.find((r) => r.pattern.test(path))?.path;
  }

  /** What does not fit the contract in a request. */
  request({ method, url }: Exchange, contentType: string, body: SentBody): string[] {
    const where = `${method} ${url.split('?')[0]}`;
    const found = this.operation(method, url);
    if (typeof found === 'string') return [`${where}: ${found}`];
    const { path, operation } = found;
    const content = operation.requestBody?.content;
    if (body.kind === 'none') return [];
    if (!content) return [`${where}: the contract describes no request body`];
    const type = Object.keys(content).find((t) => essence(t) === essence(contentType));
    if (!type) return [`${where}: the contract takes no ${essence(contentType) || 'untyped'} body`];
    const problems: string[] = [];
    let value: unknown;
    if (body.kind === 'multipart') {
      const token = content[type]!.schema['properties'] as Record<string, unknown> | undefined;
      if (token?.['token'] && body.parts[0]?.name !== 'token')
        problems.push(`${where}: the form does not start with token`);
      value = Object.fromEntries(body.parts.map((p) => [p.name, 'file' in p ? '(file)' : p.value]));
    } else {
      value = body.value;
    }
    const pointer = `contract#/paths/${segment(path)}/${method.toLowerCase()}/requestBody/content/${segment(type)}/schema`;
    return [...problems, ...this.validate(pointer, value).map((p) => `${where} request: ${p}`)];
  }

  /** What does not fit the contract in a reply: its status, its media type and, for JSON, its body. */
  reply({ method, url }: Exchange, status: number, contentType: string, body: string | undefined): string[] {
    const where = `${method} ${url.split('?')[0]} → ${status}`;
    const found = this.operation(method, url);
    if (typeof found === 'string') return [`${where}: ${found}`];
    const { path, operation } = found;
    const code = String(status) in operation.responses ? String(status) : 'default';
    const response = operation.responses[code];
    if (!response) return [`${where}: the contract describes no such reply`];
    const content = response.content ?? {};
    const type =
      Object.keys(content).find((t) => t.toLowerCase() === contentType.toLowerCase()) ??
      Object.keys(content).find((t) => essence(t) === essence(contentType));
    if (!type) return [`${where}: the contract describes no ${contentType || 'untyped'} reply`];
    if (essence(type) !== 'application/json' || body === undefined) return [];
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return [`${where}: the reply is not JSON`];
    }
    const pointer = `contract#/paths/${segment(path)}/${method.toLowerCase()}/responses/${code}/content/${segment(type)}/schema`;
    return this.validate(pointer, value).map((p) => `${where} reply: ${p}`);
  }

  private operation(method: string, url: string): { path: string; operation: Operation } | string {
    const path = this.pathOf(url);
    if (!path) return 'the contract has no such path';
    const operation = this.doc.paths[path]![method.toLowerCase()];
    return operation ? { path, operation } : 'the contract has no such operation';
  }

  private validate(pointer: string, value: unknown): string[] {
    const validate = this.ajv.getSchema(pointer);
    if (!validate) return [`no schema at ${pointer}`];
    if (validate(value)) return [];
    return (validate.errors ?? []).map(
      (e) =>
        `${e.instancePath || '(body)'} ${e.message ?? e.keyword}${
          e.keyword === 'additionalProperties' ? `: ${String(e.params['additionalProperty'])}` : ''
        }`,
    );
  }
}
