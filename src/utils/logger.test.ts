import { describe, expect, it } from 'vitest';
import { debugOn, logger, MAX_LINE_CHARS, redact, redactText } from './logger';
import { captureLogs } from '@/test/logCapture';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMSJ9.c2lnbmF0dXJlLXBhcnQ';
const SECRET = 's3cr3t-Value_42';
const ID = '11010519491231002X';

describe('log redaction', () => {
  it.each(['token', 'refreshToken', 'jverifyToken', 'password', 'idNumber', 'cert_no', 'cert_name', 'Authorization'])(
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

  it('masks phone numbers and leaves amounts, order numbers and times alone', () => {
    expect(redactText('手机号 13800138000 支付 ¥128.00 订单 20261222001 时间 1717171200000')).toBe(
      '手机号 138****8000 支付 ¥128.00 订单 20261222001 时间 1717171200000',
    );
    expect(redactText(JSON.stringify({ phone: '+8613912345678', mobile: '19900001111' }))).toBe(
      '{"phone":"+86139****5678","mobile":"199****1111"}',
    );
  });

  it('survives circular objects', () => {
    const a: Record<string, unknown> = { token: SECRET };
    a.self = a;
    expect(JSON.stringify(redact(a))).not.toContain(SECRET);
  });
});

describe('log lines', () => {
  it('cuts a long line, such as a whole answer body, to a few hundred characters', () => {
    const log = captureLogs();
    logger.info('响应数据: ' + JSON.stringify({ houses: Array.from({ length: 200 }, (_, i) => ({ id: i })) }));
    log.stop();
    expect(log.lines[0].length).toBeLessThan(MAX_LINE_CHARS + 20);
    expect(log.lines[0]).toMatch(/…\(共\d+字符\)$/);
  });

  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ] as const)('at level %s writes %j', (level, written) => {
    const before = logger.level;
    logger.setLevel(level);
    const log = captureLogs();
    let on = false;
    try {
      on = debugOn();
      logger.debug('d');
      logger.info('i');
      logger.warn('w');
      logger.error('e');
    } finally {
      log.stop();
      logger.setLevel(before);
    }
    expect(log.lines).toEqual(written.map((l) => l[0]));
    expect(on).toBe(level === 'debug');
  });
});
