import type { FastifyRequest } from 'fastify';

// Route schemas: Fastify checks body, querystring and params against a plain JSON schema before the
// handler runs, and the error handler answers the first failure with the message its field names.
//
// Two keywords of our own may appear on a field:
//   message  the refusal text; or { empty, invalid } to tell a missing value from a wrong one, with
//            keys named after a keyword ({ not: ... }) for that keyword's failure
//   trim     false keeps a text as typed (passwords); every other top-level text arrives trimmed
//
// Missing fields are best given `default: ''` (or a number), so the checks run in the order the
// properties are written rather than all `required` ones first.

export type FieldMessage = string | { empty?: string; invalid: string; [keyword: string]: string | undefined };

/** The compiler options of the whole server. */
export const AJV_OPTIONS = {
  customOptions: {
    // Numbers may come as texts and texts as numbers; an array never stands in for a single value.
    coerceTypes: true,
    // Failures carry the schema they broke, which holds the message.
    verbose: true,
    keywords: ['message', 'trim'],
  },
};

interface SchemaNode {
  message?: FieldMessage;
  properties?: Record<string, SchemaNode>;
  trim?: boolean;
}

/** The part of an Ajv failure the handler reads; `verbose` supplies the schema and the data. */
export interface SchemaFailure {
  keyword: string;
  params: Record<string, unknown>;
  parentSchema?: unknown;
  data?: unknown;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** The message a failure's field names; undefined when the schema names none. */
export function failureMessage(failure: SchemaFailure): string | undefined {
  let node = failure.parentSchema as SchemaNode | undefined;
  let empty = isEmptyValue(failure.data);
  if (failure.keyword === 'required') {
    node = node?.properties?.[String(failure.params.missingProperty)];
    empty = true;
  }
  const m = node?.message;
  if (typeof m === 'string') return m;
  if (m) return m[failure.keyword] ?? (empty ? (m.empty ?? m.invalid) : m.invalid);
  return undefined;
}

function trimTexts(value: unknown, schema: SchemaNode | undefined): void {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
  const fields = value as Record<string, unknown>;
  for (const [key, v] of Object.entries(fields)) {
    if (typeof v === 'string' && schema?.properties?.[key]?.trim !== false) fields[key] = v.trim();
  }
}

/**
 * Runs before validation: a missing body counts as an empty one, and texts are trimmed as the
 * handlers always read them.
 */
export async function prepareForSchema(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema as { body?: SchemaNode; querystring?: SchemaNode } | undefined;
  if (!schema) return;
  if (schema.body && (req.body === undefined || req.body === null)) req.body = {};
  trimTexts(req.body, schema.body);
  trimTexts(req.query, schema.querystring);
}

// Pieces several routes share.

/** A path `:id` that must be a positive whole number. */
export function idParams(message: string) {
  return {
    type: 'object',
    properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER, message } },
    required: ['id'],
  } as const;
}

/** An object schema whose properties may all be missing. */
export function fields(properties: Record<string, object>) {
  return { type: 'object', properties } as const;
}

export const PAGE_MSG = '分页参数有误';

/**
 * The query of every paged list: whole numbers `pageSize` and `pageNum` from 1, either may be
 * missing, and the route's own fields. `pageArgs` gives the route's default size and holds a
 * page to 500 rows.
 */
export function pagedQuery(more: Record<string, object> = {}) {
  return fields({
    pageSize: { type: 'integer', minimum: 1, maximum: 1_000_000, message: PAGE_MSG },
    pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000, message: PAGE_MSG },
    ...more,
  });
}
