// The one reading of a plain client's answer: which statuses carry a record, how the body is
// parsed, and the words of each failure. Services give only their own texts; the failures raise
// plain `Error`s, so a screen shows them as "Exception: " and the text, as it always did.
import { isJsonMap, messageOf, parseJson } from './requestCore';

export type JsonRecord = Record<string, unknown>;

/** An answer as the plain client gives it: the status and the body text, whatever the status. */
export interface PlainAnswer {
  readonly statusCode: number;
  readonly body: string;
  readonly statusText?: string;
}

/** The statuses that carry a record: one, a few, any 2xx, or any at all (the caller judges the status). */
export type AcceptedStatus = number | readonly number[] | '2xx' | 'any';

/** A failure text, fixed or made from the body (an empty map when it is none) and the answer. */
export type Words = string | ((body: JsonRecord, answer: PlainAnswer) => string);

export interface AnswerRules {
  /** The statuses that carry a record; 200 unless told. */
  accept?: AcceptedStatus;
  /** The words of a refused status; the body's `message`, else "请求失败（status）", unless told. */
  refused?: Words;
  /** The body is parsed before the status is judged, so a refusal that is not JSON raises the parse failure. */
  parseFirst?: boolean;
  /** The words of an accepted body that is not JSON; unless told, the parse failure itself is raised. */
  notJson?: Words;
  /** An accepted body that is not JSON reads as an empty map (for calls that never read one). */
  lenient?: boolean;
  /** The words of an accepted body that is JSON but not a map; unless told, it reads as an empty map. */
  notMap?: Words;
  /** An accepted answer must also say `success: true`, else it is refused with the `refused` words. */
  requireSuccess?: boolean;
}

export function isAccepted(status: number, accept: AcceptedStatus = 200): boolean {
  if (accept === 'any') return true;
  if (accept === '2xx') return status >= 200 && status <= 299;
  if (typeof accept === 'number') return status === accept;
  return accept.includes(status);
}

function word(words: Words, body: JsonRecord, answer: PlainAnswer): string {
  return typeof words === 'string' ? words : words(body, answer);
}

const defaultRefusal: Words = (body, answer) => messageOf(body, '请求失败（' + answer.statusCode + '）');

type Reading = { ok: true; record: JsonRecord } | { ok: false; refusal: string };

function refusedText(rules: Pick<AnswerRules, 'refused'>, body: unknown, answer: PlainAnswer): string {
  return word(rules.refused ?? defaultRefusal, isJsonMap(body) ? body : {}, answer);
}

function refusedWith(rules: AnswerRules, body: unknown, answer: PlainAnswer): Reading {
  return { ok: false, refusal: refusedText(rules, body, answer) };
}

function judge(answer: PlainAnswer, rules: AnswerRules): Reading {
  const first = rules.parseFirst === true ? parseJson(answer.body) : null;
  if (first !== null && !first.ok) throw first.error;
  if (!isAccepted(answer.statusCode, rules.accept)) {
    const read = first ?? parseJson(answer.body);
    return refusedWith(rules, read.ok ? read.value : undefined, answer);
  }
  const read = first ?? parseJson(answer.body);
  if (!read.ok) {
    if (rules.lenient === true)
      return rules.requireSuccess === true ? refusedWith(rules, {}, answer) : { ok: true, record: {} };
    if (rules.notJson === undefined) throw read.error;
    throw new Error(word(rules.notJson, {}, answer));
  }
  const value = read.value;
  if (!isJsonMap(value)) {
    if (rules.notMap !== undefined) throw new Error(word(rules.notMap, {}, answer));
    return rules.requireSuccess === true ? refusedWith(rules, value, answer) : { ok: true, record: {} };
  }
  if (rules.requireSuccess === true && value.success !== true) return refusedWith(rules, value, answer);
  return { ok: true, record: value };
}

/**
 * The answer's record, or an `Error` in the service's words: a refused status (or, when asked,
 * a record without `success: true`) raises the `refused` words; a body that is not a JSON map
 * raises as the rules say.
 */
export function readAnswer(answer: PlainAnswer, rules: AnswerRules = {}): JsonRecord {
  const reading = judge(answer, rules);
  if (!reading.ok) throw new Error(reading.refusal);
  return reading.record;
}

/**
 * The answer's record, or null when the status is refused (or, when asked, `success` is not
 * true): for the calls that fall back to a default instead of raising. A body that is not a
 * JSON map still raises as the rules say.
 */
export function acceptedRecord(answer: PlainAnswer, rules: Omit<AnswerRules, 'refused'> = {}): JsonRecord | null {
  const reading = judge(answer, rules);
  return reading.ok ? reading.record : null;
}

/**
 * The answer's JSON value as it came (a list, a record for a strict reader): a refused status
 * raises the `refused` words, a body that is not JSON the parse failure or the `notJson` words.
 */
export function readAnswerJson(
  answer: PlainAnswer,
  rules: Pick<AnswerRules, 'accept' | 'refused' | 'notJson'> = {},
): unknown {
  if (!isAccepted(answer.statusCode, rules.accept)) {
    const read = parseJson(answer.body);
    throw new Error(refusedText(rules, read.ok ? read.value : undefined, answer));
  }
  const read = parseJson(answer.body);
  if (read.ok) return read.value;
  if (rules.notJson === undefined) throw read.error;
  throw new Error(word(rules.notJson, {}, answer));
}
