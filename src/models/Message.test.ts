/*
 * Covers a message's life as data: reading with defaults, refusing bad values with a log line,
 * writing back, and copying with another sender or recipient. Failure cases capture the log around
 * the read, since the error must be both recorded and passed on. The writing and copying cases
 * share one fixture, which each test parses into its own message.
 */
import { captureLogs } from '@/test/logCapture';
import { FormatError } from './json';
import { Message, MessageUser } from './Message';

describe('Message.fromJson', () => {
  it('fills the defaults and matches none of the three types without a type', () => {
    // With no `createdAt` the read falls back to the current time, so the test can check just a
    // lower bound taken beforehand.
    const before = Date.now();
    const msg = Message.fromJson({});
    expect(msg).toMatchObject({
      id: '',
      type: '',
      title: '',
      content: '',
      isRead: false,
      sender: null,
      recipient: null,
      houseId: null,
      extra: null,
    });
    // A missing type stays an empty string instead of being taken for one of the known kinds.
    expect(['chat', 'system', 'notification']).not.toContain(msg.type);
    expect(msg.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps an id given as id and writes it back as _id', () => {
    const out = Message.fromJson({ id: 'm1' }).toJson();
    expect(out._id).toBe('m1');
    expect(out).not.toHaveProperty('id');
    // When both keys are present, `_id` wins.
    expect(Message.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
  });

  it('reads a UTC time as the same instant and writes it as local text', () => {
    const msg = Message.fromJson({ createdAt: '2024-06-01T16:30:00.000Z' });
    expect(msg.createdAt.getTime()).toBe(Date.UTC(2024, 5, 1, 16, 30));
    // 16:30 UTC plus eight hours is 00:30 on the next day, so the date changes along with the hour
    // while the instant stays the same.
    expect(msg.toJson().createdAt).toBe('2024-06-02T00:30:00.000+08:00');
  });

  it('reads a sender without username as 未知用户', () => {
    const msg = Message.fromJson({ sender: { _id: 'u1', nickname: '小王' } });
    // The missing username gets the placeholder even though a nickname is present; the nickname is
    // not used in its place.
    expect(msg.sender).toEqual(new MessageUser('u1', '未知用户', null, '小王'));
  });

  it('copies extra and writes it, or null when absent', () => {
    const extra = { type: 'swap_request', swapOrderId: 's1' };
    const msg = Message.fromJson({ extra });
    expect(msg.extra).toEqual(extra);
    // The message holds its own top-level copy, so keys added to the caller's map later do not
    // appear in it.
    expect(msg.extra).not.toBe(extra);
    expect(msg.toJson().extra).toEqual(extra);
    expect(Message.fromJson({}).toJson().extra).toBeNull();
  });

  // Near misses are refused, not converted: the text 'false' is no boolean, and a bare number is
  // no date.
  it.each([
    ['title', 1],
    ['isRead', 'false'],
    ['sender', 'u1'],
    ['recipient', []],
    ['createdAt', 'today'],
    ['createdAt', 1717000000],
    ['extra', 'swap'],
    ['houseId', 5],
  ])('%s given %j fails the read and logs it', (key, value) => {
    const logs = captureLogs();
    expect(() => Message.fromJson({ [key]: value })).toThrow(FormatError);
    // Capture stops before the log check, so a failing assertion there cannot leave it running.
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('消息解析错误: '))).toBe(true);
  });

  it('fails the whole message on a bad sender, logging both lines', () => {
    const logs = captureLogs();
    expect(() => Message.fromJson({ sender: { username: 3 } })).toThrow(FormatError);
    logs.stop();
    // The nested user read fails first and logs, then rethrows into the message read, which logs
    // the same failure under its own prefix. The order of the two lines therefore runs from inner
    // to outer.
    expect(logs.lines.map((l) => l.split(': ')[0])).toEqual(['用户解析错误', '消息解析错误']);
  });
});

describe('Message writing and copying', () => {
  // The recipient has nothing but an `id`, so the round trip also passes through the user defaults
  // and the change from `id` to `_id`.
  const json = {
    _id: 'm1',
    type: 'chat',
    title: '图片消息',
    content: '图片消息\nhttps://x.example.com/a.jpg',
    isRead: true,
    sender: { _id: 'u1', username: 'zhang', avatar: '/a.png', nickname: '张三' },
    recipient: { id: 'u2' },
    createdAt: '2024-06-01T08:00:00+08:00',
    houseId: 'h1',
    extra: { type: 'swap_payment', amount: 20 },
  };

  it('writes 10 keys in order and reads back equal', () => {
    const msg = Message.fromJson(json);
    const out = msg.toJson();
    expect(Object.keys(out)).toEqual([
      '_id',
      'type',
      'title',
      'content',
      'isRead',
      'sender',
      'recipient',
      'createdAt',
      'houseId',
      'extra',
    ]);
    expect(Object.keys(out.sender as object)).toEqual(['_id', 'username', 'avatar', 'nickname']);
    // Going through real JSON text proves that the output holds plain data and that the date text
    // reads back to the same instant.
    expect(Message.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(msg);
  });

  it('copyWith replaces only the given sender or recipient', () => {
    const msg = Message.fromJson(json);
    const fuller = new MessageUser('u2', 'li', '/b.png', '李四');
    const c = msg.copyWith({ recipient: fuller });
    expect(c.recipient).toBe(fuller);
    expect(c.sender).toBe(msg.sender);
    // With the old recipient put back, the copy must equal the original, which shows that no other
    // field changed.
    expect({ ...c, recipient: msg.recipient }).toEqual({ ...msg });
  });
});
