/*
 * Runs the notification service on a fake device bridge that records posts and counts
 * initialisations, so no real notification facility is needed. The tests cover the title and body
 * chosen for each kind of message, the preview switch, retrying an initialisation that did not
 * succeed, and failures that end in the log. A property test checks the range and stability of the
 * ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Message } from '@/models/Message';
import type { LocalNotificationBridge, PostedNotification } from '@/platform/localNotifications';
import { captureLogs } from '@/test/logCapture';
import { LocalNotificationService, notificationIdFor } from './LocalNotificationService';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';

let posted: PostedNotification[];
let ready: boolean;
let inits: number;

/**
 * The fake reads `ready` at each call, so a test can change the outcome between two messages on
 * the same service. Permission is already granted, so the request for it is not reached.
 */
function bridge(): LocalNotificationBridge {
  return {
    async initialize() {
      inits++;
      return ready;
    },
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    async post(n) {
      posted.push(n);
    },
  };
}

/**
 * The fields passed in override the defaults, so each case names only what differs from a plain
 * chat with the id m1.
 */
const message = (json: Record<string, unknown>) =>
  Message.fromJson({ _id: 'm1', type: 'chat', title: '', content: '你好', createdAt: '2026-03-01T00:00:00Z', ...json });

beforeEach(() => {
  posted = [];
  ready = true;
  inits = 0;
});

describe('LocalNotificationService.showMessageNotification', () => {
  // The last two rows mark the limit: 150 characters are cut to 100 plus '...', while exactly 100
  // stay whole. A chat takes its title from the sender and falls back to a fixed text; other types
  // use their own title, even an empty one.
  it.each([
    ['a chat: the sender’s nickname', { sender: { _id: 'u2', username: 'aqing', nickname: '阿青' } }, '阿青', '你好'],
    ['a chat without nickname: the username', { sender: { _id: 'u2', username: 'aqing' } }, 'aqing', '你好'],
    ['a chat without sender', {}, '新消息', '你好'],
    ['a system message: its title', { type: 'system', title: '新的预订请求', content: '内容' }, '新的预订请求', '内容'],
    ['a notification without title', { type: 'notification', content: '内容' }, '', '内容'],
    ['150 characters', { type: 'system', title: 't', content: 'a'.repeat(150) }, 't', 'a'.repeat(100) + '...'],
    ['exactly 100 characters', { type: 'system', title: 't', content: 'b'.repeat(100) }, 't', 'b'.repeat(100)],
  ])('%s', async (_n, json, title, body) => {
    const logs = captureLogs();
    const s = new LocalNotificationService(bridge());
    await s.showMessageNotification(message(json));
    logs.stop();
    expect(posted).toEqual([{ id: notificationIdFor('m1'), title, body, payload: 'm1' }]);
    expect(logs.lines).toContain('已显示本地通知: ' + title + ' - ' + body);
  });

  // Only the body is hidden; the title still names the sender.
  it('with the preview off every body is the neutral text', async () => {
    await MessageSettingsService.instance.setMessagePreviewEnabled(false);
    const s = new LocalNotificationService(bridge());
    await s.showMessageNotification(message({ sender: { _id: 'u2', nickname: '阿青' } }));
    expect(posted[0]).toMatchObject({ title: '阿青', body: '您有一条新消息' });
  });

  it('initialises first, and again next time while the facility is not ready', async () => {
    ready = false;
    const s = new LocalNotificationService(bridge());
    await s.showMessageNotification(message({}));
    await s.showMessageNotification(message({}));
    // Both calls tried to initialise, because only a successful attempt sets the service's flag.
    expect(inits).toBe(2);
    ready = true;
    await s.showMessageNotification(message({}));
    await s.showMessageNotification(message({}));
    // The third message initialises successfully and the fourth skips the step, so the count rises
    // from 2 to 3 and not to 4.
    expect(inits).toBe(3);
  });

  it('a failing post is logged, never raised', async () => {
    const logs = captureLogs();
    const s = new LocalNotificationService({
      ...bridge(),
      // Replaces only the post, so initialisation succeeds and the error comes from the last step.
      post: async () => {
        throw new Error('no permission');
      },
    });
    await expect(s.showMessageNotification(message({}))).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines).toContain('显示本地通知失败: no permission');
  });
});

describe('notificationIdFor', () => {
  it('is stable, non-negative and below 2147483647 for any id', () => {
    // Random strings include the empty one, which must also give a valid id. Calling the function
    // twice on the same id shows that the result depends on nothing else.
    fc.assert(
      fc.property(fc.string(), (id) => {
        const n = notificationIdFor(id);
        return Number.isInteger(n) && n >= 0 && n < 2147483647 && n === notificationIdFor(id);
      }),
    );
    // Covers this pair only: the ids are hashes reduced to a limited range, so two different
    // messages can in principle share one.
    expect(notificationIdFor('m1')).not.toBe(notificationIdFor('m2'));
  });
});
