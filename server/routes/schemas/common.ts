// What every route answers besides its own success: the house failure shape. Answers are written by
// the schema (fast-json-stringify), so a field a record gains but its schema does not name never leaves.
import { Type, type TProperties, type TSchema } from 'typebox';

/** `{ success: false, message }`, with the few extra fields some failures carry for the client. */
export const ErrorAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  /** A payment or booking failure's code or detail, which the client shows or matches. */
  error: Type.Optional(Type.String()),
  /** The wallet provider's own failure fields, as the provider's client reads them. */
  errcode: Type.Optional(Type.String()),
  errmsg: Type.Optional(Type.String()),
  /** An SMS sign-in for an unknown number: the client then asks for the code first. */
  requireVerification: Type.Optional(Type.Boolean()),
});

/**
 * `{ success, message, ...extra }`, the envelope most answers open with: both optional, the message null
 * where the handler has nothing to say.
 */
export function successAnswer<P extends TProperties>(extra?: P) {
  return Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    ...extra,
  });
}

/** `{ success, ...extra }`: the same envelope where the answer carries no message. */
export function successWith<P extends TProperties>(extra?: P) {
  return Type.Object({ success: Type.Optional(Type.Boolean()), ...extra });
}

/**
 * A route's response schemas: its success answers by status, failures in the house shape. The static
 * type is left open so a handler's loosely typed record (`Record<string, unknown>`) still type-checks;
 * the schema, not the type, is what shapes the answer.
 */
export function answers(ok: { 200: TSchema } | { 201: TSchema }): Record<string, TSchema> {
  return { ...ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer };
}

/** A route that answers a file, a picture or a socket: only its failures are JSON. */
export const failuresOnly: Record<string, TSchema> = { '4xx': ErrorAnswer, '5xx': ErrorAnswer };
