// One logger for the whole client. Everything logged passes through `redact`, so a token,
// a password or an identity number never reaches the console, whatever a caller hands in; phone
// numbers are masked and a line is cut to a few hundred characters, so no answer body or frame
// is ever written whole. Debug lines are written only in development and browser-test builds.
import { settings } from '@/config/settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const SECRET_KEYS = [
  'token',
  'refreshToken',
  'jverifyToken',
  'password',
  'idNumber',
  'cert_no',
  // The payee's legal name of a withdrawal.
  'cert_name',
  'Authorization',
  'accessToken',
  'loginToken',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const MASK = '***';

const keyAlternation = SECRET_KEYS.join('|');
// "token": "abc"  /  'token':'abc'  /  token: abc  /  token=abc
const quotedPair = new RegExp(`(["']?(?:${keyAlternation})["']?\\s*[:=]\\s*)(["'])((?:\\\\.|(?!\\2).)*)\\2`, 'gi');
const barePair = new RegExp(`(\\b(?:${keyAlternation})\\b["']?\\s*[:=]\\s*)(?!["'\\s{\\[])([^\\s,;&}\\]]+)`, 'gi');
const bearer = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/g;
const jwtLike = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}(?:\.[A-Za-z0-9_-]*)?/g;
// Mainland resident identity numbers: 17 digits and a check character.
const idNumber = /(?<![0-9])[1-9]\d{16}[\dXx](?![0-9])/g;
// Mainland mobile numbers keep their first three and last four digits: 138****8000.
const phoneNumber = /(?<=^|[^0-9]|\+86)(1[3-9]\d)\d{4}(\d{4})(?![0-9])/g;

/** The longest line written; the rest is cut with a note of the full length. */
export const MAX_LINE_CHARS = 500;

// Every pattern above needs one of these, so a text without any is returned as it is: most logged
// texts (dates, names, ids) skip the six replacements.
const mayHoldSecret = new RegExp(`\\d{11}|eyJ|Bearer|${keyAlternation}`, 'i');

export function redactText(text: string): string {
  if (!mayHoldSecret.test(text)) return text;
  return text
    .replace(quotedPair, (_m, head: string, q: string) => `${head}${q}${MASK}${q}`)
    .replace(barePair, (_m, head: string) => `${head}${MASK}`)
    .replace(bearer, `$1${MASK}`)
    .replace(jwtLike, MASK)
    .replace(idNumber, MASK)
    .replace(phoneNumber, '$1****$2');
}

/** The text cut to `max` characters, with a note of how long it was. */
export function cutLine(text: string, max = MAX_LINE_CHARS): string {
  return text.length <= max ? text : text.slice(0, max) + `…(共${text.length}字符)`;
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return `${value.name}: ${redactText(value.message)}`;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = SECRET_KEY_SET.has(k.toLowerCase()) ? MASK : typeof v === 'string' ? redactText(v) : '[file]';
    });
    return out;
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => {
      out[k] = SECRET_KEY_SET.has(k.toLowerCase()) ? MASK : redactText(v);
    });
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY_SET.has(k.toLowerCase()) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, seen);
  }
  return out;
}

function stringify(part: unknown): string {
  const safe = redact(part);
  if (typeof safe === 'string') return safe;
  if (safe === undefined) return 'undefined';
  try {
    return JSON.stringify(safe, null, typeof part === 'object' ? 2 : undefined) ?? String(safe);
  } catch {
    return String(safe);
  }
}

const sinks = new Set<LogSink>();
let consoleEnabled = true;

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
// Development builds and the browser-test build (which has the development routes) keep debug lines.
let minimum: LogLevel = import.meta.env.DEV || settings.devRoutes ? 'debug' : 'info';

function write(level: LogLevel, parts: unknown[]): void {
  if (RANK[level] < RANK[minimum]) return;
  const line = cutLine(parts.map(stringify).join(' '));
  if (consoleEnabled) {
    const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
    fn(line);
  }
  sinks.forEach((s) => s(level, line));
}

export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** Receives every line after redaction; returns the unsubscribe function. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  setConsoleEnabled(on: boolean): void {
    consoleEnabled = on;
  },
  /** Lines below this level are dropped; production builds start at "info". */
  setLevel(level: LogLevel): void {
    minimum = level;
  },
  get level(): LogLevel {
    return minimum;
  },
};

/** Whether debug lines are written now: callers skip building lines that would be dropped. */
export function debugOn(): boolean {
  return RANK.debug >= RANK[minimum];
}

/** Plain debug line, as most services write. */
export const log = logger.debug;
