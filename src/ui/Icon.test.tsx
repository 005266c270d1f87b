// Icons are drawn from path data, never from emoji or symbol code points, which draw as empty boxes on
// a machine without an emoji font. The scan reads every source file the app is built from.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { render } from '@testing-library/react';
import { mdiWifi } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

const SRC = join(__dirname, '..');

// Code points that only an emoji or symbol font draws: technical and miscellaneous symbols,
// dingbats, symbols and arrows, the emoji planes and the emoji presentation selector.
const SYMBOL = /[\u2300-\u23ff\u2600-\u27bf\u2b00-\u2bff\u{1f000}-\u{1faff}]|\ufe0f/u;

// Where such a code point is content the member writes or reads, not an icon. Keep it short.
const ALLOWED: readonly { file: string; why: string }[] = [];

/** Text with CSS (`\1F4F6`) and script (`\u{1F4F6}`, `\uD83D\uDCF6`) escapes written out. */
function unescaped(text: string): string {
  return text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_, h: string) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/\\u([dD][89abAB][0-9a-fA-F]{2})\\u([dD][c-fC-F][0-9a-fA-F]{2})/g, (_, a: string, b: string) =>
      String.fromCharCode(parseInt(a, 16), parseInt(b, 16)),
    )
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/\\([0-9a-fA-F]{4,6})\s?/g, (_, h: string) => String.fromCodePoint(parseInt(h, 16)));
}

/** The text without comments and without the arguments of log calls (log lines may carry symbols). */
function shownText(text: string): string {
  let t = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  const call = /\b(?:log\w*|logger\.\w+|console\.\w+)\(/g;
  let m: RegExpExecArray | null;
  while ((m = call.exec(t)) !== null) {
    let depth = 1;
    let i = m.index + m[0].length;
    for (; i < t.length && depth > 0; i++) {
      if (t[i] === '(') depth++;
      else if (t[i] === ')') depth--;
    }
    t = t.slice(0, m.index) + t.slice(i);
    call.lastIndex = m.index;
  }
  return t;
}

/** Each line of `text` that shows a symbol code point, as "line: text". */
export function symbolLines(text: string): string[] {
  return shownText(text)
    .split('\n')
    .map((line, i) => [i + 1, unescaped(line)] as const)
    .filter(([, line]) => SYMBOL.test(line))
    .map(([n, line]) => `${n}: ${line.trim()}`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' && dir === SRC ? [] : sourceFiles(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('icons', () => {
  it.each([
    ['a CSS escape in content', ".icon-wifi::before {\n  content: '\\1F4F6';\n}", ["2: content: '📶';"]],
    ['an emoji in JSX', '<button>\n  🗑\n</button>', ['2: 🗑']],
    ['a script escape', "const i = '\\u{1F525}';", ["1: const i = '🔥';"]],
    ['a symbol glyph', "const half = '⯪';", ["1: const half = '⯪';"]],
    ['a log line', "log('✅ 成功');\nlogger.warn(\n  '⚠️ 失败',\n);", []],
    ['a log helper', "logFailure('❌', '失败: ', error);", []],
    ['a comment', '// ⌈d / 30⌉ grows\n/* ✓ */', []],
    ['plain text and arrows', "const s = '¥120 → 北京 · 3×2';", []],
  ])('the scan reads %s', (_, text, found) => {
    expect(symbolLines(text)).toEqual(found);
  });

  it('no source file draws an icon from an emoji or symbol code point', () => {
    const offenders = sourceFiles(SRC)
      .map((path) => relative(SRC, path))
      .filter((file) => !ALLOWED.some((a) => a.file === file))
      .flatMap((file) => symbolLines(readFileSync(join(SRC, file), 'utf8')).map((line) => `${file}:${line}`));
    expect(offenders).toEqual([]);
  });

  it('draws its path in the text colour, hidden from readers unless labelled', () => {
    const { container, getByRole } = render(
      <>
        <Icon path={mdiWifi} />
        <Icon path={mdiWifi} label="无线网络" size={24} />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll('svg');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('fill')).toBe('currentColor');
    expect(plain.querySelector('path')?.getAttribute('d')).toBe(mdiWifi);
    expect(getByRole('img', { name: '无线网络' })).toBe(labelled);
    expect(labelled.getAttribute('width')).toBe('24');
  });
});
