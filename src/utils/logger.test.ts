import { describe, expect, it } from 'vitest';
import { logger, redact, redactText } from './logger';
import { captureLogs } from '@/test/logCapture';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMSJ9.c2lnbmF0dXJlLXBhcnQ';
const SECRET = 's3cr3t-Value_42';
const ID = '11010519491231002X';

describe('log redaction', () => {
  it.each(['token', 'refreshToken', 'jverifyToken', 'password', 'idNumber', 'cert_no', 'Authorization'])(
    'masks %s in objects, nested objects, JSON text and key=value text',
    (key) => {
      const obj = { [key]: SECRET, nested: { list: [{ [key]: SECRET }] }, keep: 'visible' };
      const texts = [
        JSON.stringify(redact(obj)),
        redactText(JSON.stringify(obj)),
        redactText(`${key}=${SECRET}&x=1`),
        redactText(`${key}: ${SECRET}`),
        redactText(`{'${key}': '${SECRET}'}`),
      ];
      for (const t of texts) expect(t).not.toContain(SECRET);
      expect(JSON.stringify(redact(obj))).toContain('visible');
    },
  );

  it.each([
    ['a bearer header in text', `Authorization header was Bearer ${SECRET}`],
    ['a bare signed token', `登录成功 ${JWT}`],
    ['an identity number', `身份证 ${ID} 提交`],
    ['an error message', new Error(`bad token ${JWT}`)],
    [
      'form data',
      (() => {
        const f = new FormData();
        f.append('idNumber', ID);
        f.append('name', '张三');
        return f;
      })(),
    ],
  ])('masks %s', (_label, value) => {
    const log = captureLogs();
    logger.info('请求', value);
    log.stop();
    const line = log.lines.join('\n');
    expect(line).not.toContain(SECRET);
    expect(line).not.toContain(JWT);
    expect(line).not.toContain(ID);
  });

  it('leaves ordinary text, phone numbers and amounts alone', () => {
    const text = '手机号 13800138000 支付 ¥128.00 订单 20261222001';
    expect(redactText(text)).toBe(text);
  });

  it('survives circular objects', () => {
    const a: Record<string, unknown> = { token: SECRET };
    a.self = a;
    expect(JSON.stringify(redact(a))).not.toContain(SECRET);
  });
});
