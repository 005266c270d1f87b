// Failures in the house shape { success: false, message }, with a Chinese message and never a stack: the
// request checks every route shares (schemas with their formats, JSON bodies, texts) and the error handler.
import type { FastifyError, FastifyInstance } from 'fastify';
import Ajv, { type ValidateFunction } from 'ajv';
import { isMoney, MONEY_FORMAT } from './domain/money';
import {
  DATE_TIME_FORMAT,
  DAY_FORMAT,
  UNPADDED_DAY_FORMAT,
  isDateTimeText,
  isDayText,
  isUnpaddedDayText,
} from './domain/dateText';
import { FREE_JSON_KEYWORD, withinFreeJsonBound } from './domain/freeJson';
import { HttpError } from './errors';

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求数据不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求数据不能为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求数据过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求数据类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求数据长度错误'],
};

/** Query strings and params arrive as text and are read as the schema's types; bodies must already be. */
export function installValidation(app: FastifyInstance): void {
  // verbose: a failure carries its schema, whose `message` (when given) is what the member reads.
  const options = {
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
    strict: false,
    verbose: true,
  } as const;
  const body = new Ajv({ ...options, coerceTypes: false });
  const text = new Ajv({ ...options, coerceTypes: 'array' });
  for (const ajv of [body, text]) {
    ajv.addFormat(MONEY_FORMAT, { type: 'number', validate: isMoney });
    ajv.addFormat(DAY_FORMAT, { type: 'string', validate: isDayText });
    ajv.addFormat(DATE_TIME_FORMAT, { type: 'string', validate: isDateTimeText });
    ajv.addFormat(UNPADDED_DAY_FORMAT, { type: 'string', validate: isUnpaddedDayText });
    ajv.addKeyword({ keyword: FREE_JSON_KEYWORD, schemaType: 'number', errors: false, validate: withinFreeJsonBound });
  }
  // Each route's checks are compiled at its first request: most routes are asked rarely, and their
  // compiled code would sit in memory from the start.
  app.setValidatorCompiler(({ schema, httpPart }) => {
    let validate: ValidateFunction | undefined;
    if (httpPart !== 'body') {
      const check = (data: unknown) => {
        validate ??= text.compile(schema);
        const ok = validate(data);
        check.errors = validate.errors;
        return ok;
      };
      check.errors = null as ValidateFunction['errors'];
      return check;
    }
    // Fastify hands a missing body over as null: it is read as an empty object, so a route whose
    // fields are all optional takes no body, and a missing field is named by its own message.
    const check = (data: unknown) => {
      const input = data === null || data === undefined ? {} : data;
      validate ??= body.compile(schema);
      const ok = validate(input);
      check.errors = validate.errors;
      return ok ? { value: input } : false;
    };
    check.errors = null as ValidateFunction['errors'];
    return check;
  });
}

/** The deepest a JSON body may nest; what the client sends (a chat card's `extra` the deepest) is a few levels. */
export const MAX_JSON_DEPTH = 32;
const TOO_DEEP = '请求数据层级过深';
/** The database takes no NUL character in text, and no member types one. */
export const HAS_NUL = '请求数据不能包含空字符';

/** Why a parsed value is refused (nested too deep, or a NUL in a key or a text), or null. Walks without recursion. */
function refusedJson(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.includes('\0')) return HAS_NUL;
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) return TOO_DEEP;
    for (const [k, child] of Object.entries(v)) {
      if (k.includes('\0')) return HAS_NUL;
      stack.push([child, depth + 1]);
    }
  }
  return null;
}

/**
 * A JSON content type with an empty body is a request without a body (the client's sign-out sends that).
 * Every body is bounded in depth and free of NUL here, once for all routes, so no free field (a chat
 * message's `extra`) can overflow the stack of the code that walks it or fail in the database.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parse(req, body as string, (err, value) => {
      if (err) return done(err);
      const refused = refusedJson(value);
      if (refused) return done(new HttpError(400, refused));
      done(null, value);
    });
  });
}

/** Query strings and path parameters with a NUL are refused before any route (or its sign-in check) reads them. */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (refusedJson(req.query) === HAS_NUL || refusedJson(req.params) === HAS_NUL) throw new HttpError(400, HAS_NUL);
  });
}

export const UNAVAILABLE = '服务暂时不可用，请稍后重试';

/** SQLSTATE classes and codes of a server that went away or is not taking connections yet. */
const LOST_STATES = /^(08|57P0[1-4]|53300$)/;
const LOST_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);
const LOST_MESSAGES = /^(Connection terminated|Client has encountered a connection error|Client was closed)/;

/** The database connection broke under the request (a restart, an ended backend): worth a retry later. */
export function lostDatabase(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_STATES.test(code) || LOST_CODES.has(code))) return true;
  return LOST_MESSAGES.test(error.message);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ success: false, message: error.message, ...error.extra });
    }
    if (error.validation) {
      return reply
        .code(400)
        .send({ success: false, message: validationMessage(error.validation as unknown as SchemaFailure[]) });
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ success: false, message: known[1] });
    if (error.statusCode === 429) return reply.code(429).send({ success: false, message: '请求过于频繁，请稍后再试' });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ success: false, message: '请求无效' });
    }
    if (lostDatabase(error)) {
      req.log.warn({ err: error }, 'database connection lost');
      return reply.code(503).send({ success: false, message: UNAVAILABLE });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: '服务器内部错误，请稍后重试' });
  });
}

interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { message?: string; properties?: Record<string, { message?: string }> };
}

/** The failing field's own message, else one naming the field. */
function validationMessage(failures: SchemaFailure[]): string {
  // A union reports each branch first; the union's own failure carries its message.
  const failure = failures.find((f) => f.parentSchema?.message) ?? failures[0];
  if (!failure) return '请求参数格式错误';
  if (failure.keyword === 'required') {
    const field = String(failure.params.missingProperty ?? '');
    return failure.parentSchema?.properties?.[field]?.message ?? `缺少参数 ${field}`;
  }
  if (failure.parentSchema?.message) return failure.parentSchema.message;
  const field = failure.instancePath.split('/').filter(Boolean).join('.');
  return field ? `参数 ${field} 格式错误` : '请求参数格式错误';
}
