/*
 * Checks that messageSender reads the sender's id from a Message or a plain map, and answers null
 * for anything else.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@/models/Message';
import { captureLogs } from '@/test/logCapture';
import { messageSender } from './hostChat';

const map = (sender: unknown) => ({
  _id: 'm1',
  type: 'chat',
  title: '',
  content: '你好',
  isRead: false,
  sender,
  createdAt: '2026-05-01T08:00:00.000Z',
});

describe('the sender of a chat-list entry', () => {
  // The text entry is turned away before any parsing, so nothing is logged. The last map fails on
  // its createdAt object; the error is caught, logged with the entry's kind, and becomes null.
  it.each([
    ['a message', Message.fromJson(map({ _id: 'u1002' })), 'u1002', false],
    ['a message map', map({ _id: 'u1002' }), 'u1002', false],
    ['a map without a sender', map(null), null, false],
    ['a text', 'u1002', null, false],
    ['a map that does not read', { ...map({ _id: 'u1002' }), createdAt: { day: 1 } }, null, true],
  ])('%s', (_what, entry, sender, logged) => {
    const logs = captureLogs();
    expect(messageSender(entry)).toBe(sender);
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('解析消息失败: ') && l.includes('条目类型: object'))).toBe(logged);
  });
});
