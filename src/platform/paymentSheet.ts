// The bottom sheet the payment stand-ins show in the browser in place of the payment app: what is
// paid, how much, and three answers.
import { Config } from '@/config/Config';
import { el } from './dom';

export type SheetChoice = 'pay' | 'cancel' | 'fail';

export interface PaymentSheetOptions {
  /** Names the sheet for tests ("alipay-sheet", "wechat-sheet"). */
  testId: string;
  channel: string;
  subject: string;
  /** Yuan, as the channel shows it. */
  amount: string;
}

const button = (text: string, background: string, color: string): HTMLButtonElement =>
  el(
    'button',
    { flex: '1', height: '44px', border: 'none', borderRadius: '22px', background, color, fontSize: '15px' },
    text,
  );

interface SheetButton<T> {
  label: string;
  value: T;
  background: string;
  color: string;
}

/** The stand-ins' bottom sheet: who asks, the given lines, and one button per answer in a row. */
function openSheet<T>(testId: string, channel: string, lines: HTMLElement[], buttons: SheetButton<T>[]): Promise<T> {
  return new Promise((resolve) => {
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.35)',
      display: 'flex',
      alignItems: 'flex-end',
    });
    overlay.setAttribute('data-testid', testId);
    const body = el('div', {
      width: '100%',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      padding: '20px 20px 28px',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '12px',
    });
    body.append(el('div', { fontSize: '14px', color: '#6d6d6d' }, channel + '（浏览器模拟）'), ...lines);
    const row = el('div', { display: 'flex', gap: '10px', width: '100%' });
    for (const b of buttons) {
      const node = button(b.label, b.background, b.color);
      node.onclick = () => {
        overlay.remove();
        resolve(b.value);
      };
      row.append(node);
    }
    body.append(row);
    overlay.append(body);
    document.body.append(overlay);
  });
}

const textLine = (text: string): HTMLElement =>
  el('div', { fontSize: '16px', color: '#333', textAlign: 'center' }, text);

/** Shows the sheet and answers the member's choice. */
export function openPaymentSheet(options: PaymentSheetOptions): Promise<SheetChoice> {
  return openSheet<SheetChoice>(
    options.testId,
    options.channel,
    [
      textLine(options.subject),
      el('div', { fontSize: '28px', fontWeight: '700', color: '#111' }, '¥' + options.amount),
    ],
    [
      { label: '取消', value: 'cancel', background: '#f0f0f0', color: '#333' },
      { label: '支付失败', value: 'fail', background: '#fff1f0', color: '#cf1322' },
      { label: '确认支付', value: 'pay', background: '#0064f1', color: '#fff' },
    ],
  );
}

export interface ChoiceSheetOptions<T extends string> {
  testId: string;
  /** Who is asking, as the app in its place would show it. */
  channel: string;
  lines: string[];
  choices: { label: string; value: T; primary?: boolean }[];
}

/** A sheet of the stand-ins that is not a payment: a few lines of text and one button per answer. */
export function openChoiceSheet<T extends string>(options: ChoiceSheetOptions<T>): Promise<T> {
  return openSheet(
    options.testId,
    options.channel,
    options.lines.map(textLine),
    options.choices.map((c) => ({
      label: c.label,
      value: c.value,
      background: c.primary ? '#07c160' : '#f0f0f0',
      color: c.primary ? '#fff' : '#333',
    })),
  );
}

/** Tells the local back-end's provider stand-in what the member did in the provider's app; the answer, or null. */
export async function tellProvider(
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(Config.baseUrl + '/api/dev/provider/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    const value: unknown = await res.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Has the local back-end's provider stand-in settle the trade, as the provider's own notice
 * would, so the server learns of the payment from its side. Answers the settled trade, or null
 * when the provider refused it.
 */
export async function settleWithProvider(
  channel: 'alipay' | 'wxpay',
  body: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(Config.baseUrl + '/api/dev/provider/' + channel + '/settle', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    const value: unknown = await res.json();
    const trade = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).trade : null;
    return typeof trade === 'object' && trade !== null ? (trade as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** localStorage steering of the stand-ins (browser tests and developers); null when unset. */
export function readSteering(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
