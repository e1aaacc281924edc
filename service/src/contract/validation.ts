/**
 * Request validation against the route schemas, and the refusals it gives.
 *
 * The service reads what the app sends as it has always read it: text
 * stays text (no coercion: a number where text belongs is refused), a field
 * the schema does not name is dropped rather than refused, and the first
 * field that does not fit, in the schema's order, is refused with the
 * message the app shows ("Invalid request: mobile_no must be text", "…is too
 * long (at most 32 characters)", or the field's own refusal). Ajv's own
 * wording never reaches the app.
 */
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { notText, REFUSAL, tooLong } from './fields.js';

/** A field the route cannot take: answered HTTP 200 with an "error" reply carrying `message`. */
export class FieldRefusal extends Error {
  readonly statusCode = 400;
  readonly code = 'FIELD_REFUSED';
  constructor(
    message: string,
    /** The field refused; '' for the request as a whole. */
    readonly field: string,
  ) {
    super(message);
  }
}

const MEDIA_TYPES_READ_AS_THEY_STREAM = new Set(['multipart/form-data']);

interface PropertySchema {
  [REFUSAL]?: string;
  maxLength?: number;
}

/** The refusal for the first error Ajv found in `data` against `schema`. */
export function refusalFor(errors: readonly ErrorObject[], schema: unknown): FieldRefusal {
  const error = errors[0];
  if (!error) return new FieldRefusal('The request could not be read', '');
  const field =
    error.keyword === 'required'
      ? String((error.params as { missingProperty?: string }).missingProperty ?? '')
      : (error.instancePath.split('/')[1] ?? '');
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties ?? {};
  const property = properties[field];
  if (!field || !property) return new FieldRefusal('The request could not be read', field);
  const own = property[REFUSAL];
  if (own) return new FieldRefusal(own, field);
  if (error.keyword === 'maxLength') return new FieldRefusal(tooLong(field, Number(error.params['limit'])), field);
  return new FieldRefusal(notText(field), field);
}

/**
 * For a route with `attachValidation`, whose own checks of a field's meaning
 * come before the next field's shape is looked at: the schema's refusal when
 * it is for one of `fields`, for the route to answer where it checks them.
 * The fields before the refused one have been checked; none after it has.
 */
export function refusedField(req: FastifyRequest, ...fields: string[]): FieldRefusal | null {
  const refused = req.validationError;
  return refused instanceof FieldRefusal && fields.includes(refused.field) ? refused : null;
}

/** The validator for request schemas; one per service. */
export function requestValidator(): FastifySchemaCompiler<unknown> {
  const ajv = new Ajv({
    coerceTypes: false,
    removeAdditional: true,
    useDefaults: false,
    allErrors: false,
    allowUnionTypes: true,
    keywords: [REFUSAL],
  });
  return ({ schema, contentType }) => {
    // A multipart form is read and checked part by part as it arrives (see uploads.ts).
    if (contentType && MEDIA_TYPES_READ_AS_THEY_STREAM.has(contentType)) return () => true;
    const validate = ajv.compile(schema as object);
    return (data: unknown) => (validate(data) ? true : { error: refusalFor(validate.errors ?? [], schema) });
  };
}
