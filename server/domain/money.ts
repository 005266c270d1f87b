// The one rule for an amount of money that enters the server: yuan, with at most two decimals.
// Every money field of a request schema is `Money(...)` (a number) or `MoneyText(...)` (the text a
// member typed), so 149.995 is refused at the door instead of being rounded somewhere later.
import { Type, type TNumber, type TString } from 'typebox';

/** The format name the request validator knows (installValidation registers it). */
export const MONEY_FORMAT = 'money';

const TWO_DECIMALS = /^-?\d+(\.\d{1,2})?$/;

/**
 * True for a finite number whose shortest decimal form has at most two decimals: the number as
 * the JSON text wrote it (0.29 is 0.29, 149.995 is not a number of fen).
 */
export function isMoney(value: number): boolean {
  return Number.isFinite(value) && TWO_DECIMALS.test(String(value));
}

/** A money field given as a number; `minimum`/`maximum`/`exclusiveMinimum` as for any number. */
export const Money = (options: {
  message: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  default?: number;
}): TNumber => Type.Number({ ...options, format: MONEY_FORMAT });

/** An amount as text: digits and up to two decimals. */
export const MONEY_TEXT = /^\d+(\.\d{1,2})?$/;

/** A money field given as text, as the member typed it: digits and up to two decimals. */
export const MoneyText = (options: { message: string; maxLength?: number }): TString =>
  Type.String({ maxLength: options.maxLength ?? 20, pattern: MONEY_TEXT.source, message: options.message });

/**
 * Whole fen of an amount: exact for one that passed the rule; a computed one (a sum, a coupon's
 * share) is rounded at six places first so float noise never decides its fen, as the client does.
 */
export const fen = (yuan: number): number => Math.round(Number((yuan * 100).toFixed(6)));
