/*
 * Exercises the inbox rules on messages built from JSON, with one fixed operator id. The merge
 * cases feed a listed array and newer messages in, then check the resulting order, the counts and
 * the snack bar text derived from those counts. A full answer may remove messages while a single
 * live one may not, so the two merges are tested separately. The remaining cases cover who a
 * message concerns, how its row reads and what the search keeps.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@/models/Message';
import {
  filterMessages,
  isCustomerServiceMessage,
  mergeAnswer,
  mergeLive,
  mergeSnack,
  otherParty,
  rowTime,
} from './inboxRules';

const OP = 'u-op';
/**
 * `minute` sets the creation time and with it the place in newest-first order. `over` is spread
 * last and replaces a whole nested object, so an overriding `sender` keeps none of the default
 * names.
 */
const msg = (id: string, minute: number, over: Record<string, unknown> = {}) =>
  Message.fromJson({
    _id: id,
    type: 'chat',
    content: '内容' + id,
    isRead: false,
    sender: { _id: 'u-' + id, username: 'user' + id, nickname: '会员' + id },
    recipient: { _id: OP, username: 'op' },
    createdAt: `2026-05-01T10:${String(minute).padStart(2, '0')}:00.000`,
    ...over,
  });
const ids = (list: Message[]) => list.map((m) => m.id);

describe('merging a complete answer', () => {
  const a = msg('a', 1);
  const b = msg('b', 2);
  const c = msg('c', 3);
  // Columns are the listed messages, the answer, the counts, the ids afterwards and the snack bar
  // text. A removal is announced only when nothing was added or replaced.
  it.each([
    ['an equal answer', [b, a], [a, b], { added: 0, replaced: 0, removed: 0 }, ['b', 'a'], null],
    [
      'a read mark',
      [b, a],
      [a, msg('b', 2, { isRead: true })],
      { added: 0, replaced: 1, removed: 0 },
      ['b', 'a'],
      '1 条消息已更新',
    ],
    ['a missing message', [b, a], [a], { added: 0, replaced: 0, removed: 1 }, ['a'], '1 条消息已移除'],
    [
      'two new and one changed',
      [a],
      [msg('a', 1, { content: '改' }), b, c],
      { added: 2, replaced: 1, removed: 0 },
      ['c', 'b', 'a'],
      '收到 2 条新消息，1 条消息已更新',
    ],
    ['one new', [a], [a, c], { added: 1, replaced: 0, removed: 0 }, ['c', 'a'], '收到 1 条新消息'],
    ['an empty list', [], [a, c, b], { added: 3, replaced: 0, removed: 0 }, ['c', 'b', 'a'], '收到 3 条新消息'],
  ] as const)('%s', (_, before, fresh, stats, after, snack) => {
    // The copies turn the readonly tuples of `as const` into the mutable arrays the function
    // takes.
    const merged = mergeAnswer([...before], [...fresh]);
    expect(merged.stats).toEqual(stats);
    expect(ids(merged.list)).toEqual(after);
    expect(mergeSnack(merged.stats)).toBe(snack);
  });

  // The list starts oldest first, so a needless sort would show. `toBe` also demands the same
  // array back, not an equal copy.
  it('keeps the listed order when nothing changed', () => {
    const before = [a, b];
    expect(mergeAnswer(before, [b, a]).list).toBe(before);
  });
});

describe('merging one live message', () => {
  const listed = [msg('b', 2), msg('a', 1)];
  it.each([
    ['a new one goes on top, the others stay', msg('c', 9), ['c', 'b', 'a']],
    ['an older new one sorts below', msg('z', 0), ['b', 'a', 'z']],
    ['a copy with its read state changed replaces it', msg('a', 1, { isRead: true }), ['b', 'a']],
  ])('%s', (_, live, after) => {
    const next = mergeLive(listed, live);
    expect(next && ids(next)).toEqual(after);
    // The listed object must be the live one itself, not the old copy with its fields updated.
    expect(next!.find((m) => m.id === live.id)).toBe(live);
  });

  // This is a new object with the same id, read state and content; those two fields decide whether
  // a copy counts as changed.
  it('an unchanged copy changes nothing', () => {
    expect(mergeLive(listed, msg('a', 1))).toBeNull();
  });
});

describe('which live messages concern the operator', () => {
  it.each([
    ['a member writing to the operator', msg('a', 1), true],
    ['the operator answering', msg('a', 1, { sender: { _id: OP }, recipient: { _id: 'u-x' } }), true],
    ['two other members', msg('a', 1, { recipient: { _id: 'u-y' } }), false],
    ['a system notice to the operator', msg('a', 1, { type: 'system' }), false],
  ])('%s', (_, m, taken) => expect(isCustomerServiceMessage(m, OP)).toBe(taken));
});

describe('a row’s party and time', () => {
  it('the recipient of what the operator sent, else the sender', () => {
    expect(
      otherParty(msg('a', 1, { sender: { _id: OP }, recipient: { _id: 'u-m', nickname: '小满' } }), OP)?.nickname,
    ).toBe('小满');
    expect(otherParty(msg('a', 1), OP)?.id).toBe('u-a');
  });

  const sent = new Date(2026, 4, 1, 9, 5);
  // The switch falls exactly at 24 hours: 1440 minutes are 86,400,000 ms, which already reads as a
  // date, while one minute less still shows the clock.
  it.each([
    [23 * 60 + 59, '09:05'],
    [24 * 60, '5/1'],
    [40 * 24 * 60, '5/1'],
  ])('%d minutes old reads %s', (minutes, text) => {
    expect(rowTime(sent, new Date(sent.getTime() + minutes * 60_000))).toBe(text);
  });
});

describe('the search', () => {
  const list = [
    msg('a', 1, { sender: { _id: 'u1', username: 'x', nickname: 'ZOE' } }),
    msg('b', 2, { content: 'hello zoo' }),
    msg('c', 3, { sender: { _id: 'u3', username: 'zora' }, content: '无' }),
    msg('d', 4, { content: '别的' }),
  ];
  // Queries arrive in lower case, so ZOE matches zo only because names are lowered too. Message c
  // has no nickname and is found through its username zora.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['zo', ['a', 'b', 'c']],
    ['别', ['d']],
    ['nobody', []],
  ])('%j', (query, shown) => expect(ids(filterMessages(list, query))).toEqual(shown));
});
