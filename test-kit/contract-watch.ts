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
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FormPartRead } from '../service/src/uploads.js';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

export const DOCUMENT_PATH = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));

type Schema = Record<string, unknown>;

interface Operation {
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

interface Document {
  paths: Record<string, Record<string, Operation>>;
}

/** A request body as read off the wire. */
export type SentBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string> }
  | { kind: 'multipart'; parts: readonly FormPartRead[] };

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

let contract: Contract | undefined;

/** The contract, read once per process. */
export function theContract(): Contract {
  contract ??= new Contract();
  return contract;
}

/**
 * Checks every reply the service gives against the published contract and,
 * of the requests `strictFor` picks, every request too; what does not fit
 * is handed over (and forgotten) by the function it gives back.
 */
export function watchContract(
  app: FastifyInstance,
  strictFor: (req: FastifyRequest) => boolean = () => false,
): () => string[] {
  const check = theContract();
  let problems: string[] = [];
  // Answers to addresses the service does not have, and to CORS preflights, are no operation's.
  const covered = (req: FastifyRequest) =>
    !req.is404 && req.method !== 'OPTIONS' && check.pathOf(req.url) !== undefined;
  const exchange = (req: FastifyRequest) => ({ method: req.method, url: req.url });
  // The body as sent: seen before it is checked against the route's schema, which drops unknown fields.
  app.addHook('preValidation', async (req) => {
    if (!covered(req) || !strictFor(req) || req.isMultipart()) return;
    const type = String(req.headers['content-type'] ?? '');
    const body: SentBody =
      req.body === undefined || req.method === 'GET'
        ? { kind: 'none' }
        : type.startsWith('application/x-www-form-urlencoded')
          ? { kind: 'form', value: req.body as Record<string, string> }
          : { kind: 'json', value: req.body };
    problems.push(...check.request(exchange(req), type, body));
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!covered(req)) return payload;
    if (req.formParts?.whole && strictFor(req)) {
      const form: SentBody = { kind: 'multipart', parts: req.formParts.parts };
      problems.push(...check.request(exchange(req), String(req.headers['content-type'] ?? ''), form));
    }
    const type = String(reply.getHeader('content-type') ?? '');
    const body = typeof payload === 'string' ? payload : undefined;
    problems.push(...check.reply(exchange(req), reply.statusCode, type, body));
    return payload;
  });
  return () => {
    const found = problems;
    problems = [];
    return found;
  };
}
