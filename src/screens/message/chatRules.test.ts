/*
 * Pins down the chat screen's pure rules with small tables of input and expected output, without
 * rendering or mocking anything. Messages come from one builder whose defaults describe a chat
 * from the partner to the member, and each case overrides what it is about. Creation times are
 * tiny millisecond numbers, so the expected order after a merge can be read straight from the
 * arguments. The remaining groups cover the posted body, emoji editing by grapheme, recorder
 * gestures, content kinds, avatar letters and the listing lookup.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageUser } from '@/models/Message';
import {
  avatarText,
  belongsToConversation,
  contentKind,
  insertAtSelection,
  isCancelArmed,
  isCopyable,
  listingIdOf,
  localCopy,
  memberIdFrom,
  mergeIntoAnswer,
  mergeLiveMessage,
  mergeUncompleted,
  namesToComplete,
  newestWithListing,
  outgoingBody,
  removeLastGrapheme,
  volumeLevel,
} from './chatRules';

const ME = 'u1';
const PARTNER = 'u2';
const user = (id: string) => new MessageUser(id, 'n' + id);

/**
 * The overrides are spread last, so they win over the defaults; `at` is milliseconds since the
 * epoch and decides the sort position.
 */
function msg(id: string, at: number, p: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({
    id,
    type: 'chat',
    title: '聊天消息',
    content: 'c' + id,
    isRead: false,
    sender: user(PARTNER),
    recipient: user(ME),
    createdAt: new Date(at),
    houseId: null,
    extra: null,
    ...p,
  });
}

describe('conversation membership', () => {
  // The sender is checked before the recipient, which is why a partner's chat to a third member
  // still belongs. A message without a sender does not, even when it is addressed to the partner.
  it.each([
    ['from the partner', { sender: user(PARTNER), recipient: user(ME) }, true],
    ['mine to the partner', { sender: user(ME), recipient: user(PARTNER) }, true],
    ['mine without recipient', { sender: user(ME), recipient: null }, true],
    ['mine to a third member', { sender: user(ME), recipient: user('u3') }, false],
    ['a third member to me', { sender: user('u3'), recipient: user(ME) }, false],
    ['partner to a third member', { sender: user(PARTNER), recipient: user('u3') }, true],
    ['a system message from the partner', { sender: user(PARTNER), type: 'system' }, false],
    ['without sender', { sender: null, recipient: user(PARTNER) }, false],
  ])('%s', (_name, props, expected) => {
    expect(belongsToConversation(msg('x', 0, props), ME, PARTNER)).toBe(expected);
  });

  it('without a member id only the partner’s messages belong', () => {
    // With a null member id the function stops after the partner check, so the member's own
    // message cannot be recognised.
    expect(belongsToConversation(msg('x', 0, { sender: user(ME), recipient: user(PARTNER) }), null, PARTNER)).toBe(
      false,
    );
  });

  // A missing recipient on the member's own message is taken to be the partner, while a third
  // member gives null and is not looked up.
  it.each([
    ['partner to me', { sender: user(PARTNER), recipient: user(ME) }, { sender: PARTNER, recipient: ME }],
    ['mine to nobody', { sender: user(ME), recipient: null }, { sender: ME, recipient: PARTNER }],
    ['mine to the partner', { sender: user(ME), recipient: user(PARTNER) }, { sender: ME, recipient: PARTNER }],
    [
      'partner to a third member',
      { sender: user(PARTNER), recipient: user('u3') },
      { sender: PARTNER, recipient: null },
    ],
  ])('names to complete: %s', (_n, props, expected) => {
    expect(namesToComplete(msg('x', 0, props), ME, PARTNER)).toEqual(expected);
  });
});

describe('merging live messages', () => {
  // Builds a message from the member to the partner, the shape that both a local copy and its echo
  // have.
  const own = (id: string, at: number, content: string) =>
    msg(id, at, { sender: user(ME), recipient: user(PARTNER), content });

  it('a message with a listed id replaces it without scrolling', () => {
    const list = [msg('a', 1), msg('b', 2)];
    const updated = msg('a', 1, { content: 'new' });
    // The id match is tried first and swaps the message in place; the list does not grow, so no
    // scroll is asked for.
    const r = mergeLiveMessage(list, updated, ME);
    expect(r.list.map((m) => m.content)).toEqual(['new', 'cb']);
    expect(r.scroll).toBe(false);
  });

  it('the echo replaces the oldest local copy of the same text and title', () => {
    // The list is deliberately out of order: temp_2 comes first but temp_1 is older. The match is
    // searched in sorted order, so temp_1 is replaced, and times 2, 3 and 5 give the final order.
    const list = [own('temp_2', 2, '你好'), own('temp_1', 1, '你好'), own('temp_3', 3, '别的')];
    const r = mergeLiveMessage(list, own('srv', 5, '你好'), ME);
    expect(r.list.map((m) => m.id)).toEqual(['temp_2', 'temp_3', 'srv']);
    expect(r.scroll).toBe(true);
  });

  it('an echo with another title keeps the copy and is appended', () => {
    const list = [own('temp_1', 1, '你好')];
    // Content alone is not enough for a match; the title differs here, so both messages stay
    // listed.
    const echo = msg('srv', 5, { sender: user(ME), recipient: user(PARTNER), content: '你好', title: '图片消息' });
    expect(mergeLiveMessage(list, echo, ME).list.map((m) => m.id)).toEqual(['temp_1', 'srv']);
  });

  it('the partner’s message never replaces a local copy', () => {
    const list = [own('temp_1', 1, '你好')];
    // Local copies are considered just for the member's own messages. This one, at time 0, is
    // simply added and sorts ahead of the copy at time 1.
    const r = mergeLiveMessage(list, msg('p', 0, { content: '你好' }), ME);
    expect(r.list.map((m) => m.id)).toEqual(['p', 'temp_1']);
  });

  it('a message whose lookup failed is added once, sorted', () => {
    const list = [msg('a', 5)];
    // The same id is not added twice: b at time 1 sorts before a at time 5, while a second a
    // leaves the list as it was.
    expect(mergeUncompleted(list, msg('b', 1)).map((m) => m.id)).toEqual(['b', 'a']);
    expect(mergeUncompleted(list, msg('a', 5)).map((m) => m.id)).toEqual(['a']);
  });

  it('what arrived during a load joins its answer by id, the answer’s copy winning', () => {
    const answer = [msg('a', 1), msg('b', 3, { content: 'server' })];
    // The live b is dropped because the answer already has that id, and the second c because the
    // first one registered its id. Times 1, 2 and 3 then give a, c, b.
    const arrived = [msg('b', 3, { content: 'live' }), msg('c', 2), msg('c', 2)];
    const merged = mergeIntoAnswer(answer, arrived);
    expect(merged.map((m) => m.id)).toEqual(['a', 'c', 'b']);
    expect(merged[2].content).toBe('server');
  });
});

describe('member id', () => {
  // An empty stored id counts as missing and falls through to the token, just as null does.
  it.each([
    ['u9', 'u7', 'u9'],
    [null, 'u7', 'u7'],
    ['', 'u7', 'u7'],
    [null, null, null],
  ])('stored %s, token %s → %s', (stored, token, expected) => {
    expect(memberIdFrom(stored, token)).toBe(expected);
  });
});

describe('outgoing message', () => {
  it('posts the keys in order, with the listing only when one applies', () => {
    const o = { title: '聊天消息', content: '你好', recipientId: PARTNER, senderId: ME, houseId: 'h1' };
    // Comparing entries checks the key order too, which toEqual on two objects would ignore.
    expect(Object.entries(outgoingBody(o))).toEqual([
      ['type', 'chat'],
      ['title', '聊天消息'],
      ['content', '你好'],
      ['recipientId', PARTNER],
      ['senderId', ME],
      ['isRead', true],
      ['extra', { houseId: 'h1' }],
    ]);
    // The `in` check demands that the key is absent, not merely undefined.
    expect('extra' in outgoingBody({ ...o, houseId: null })).toBe(false);
  });

  it('the local copy carries a temp id, the sender profile and a bare recipient', () => {
    const now = new Date(1_700_000_000_123);
    const copy = localCopy({
      title: '图片消息',
      content: '图片消息\nhttp://x/p.png',
      recipientId: PARTNER,
      senderId: ME,
      houseId: null,
      sender: new MessageUser(ME, 'lin', 'a.png', '林'),
      otherUserName: '阿青',
      now,
    });
    // The id is the prefix followed by the millisecond value of `now`, used because no storedId
    // was given.
    expect(copy.id).toBe('temp_1700000000123');
    expect(copy.isRead).toBe(true);
    expect(copy.recipient).toEqual(new MessageUser(PARTNER, '阿青'));
    expect(copy.sender?.nickname).toBe('林');
    expect(copy.extra).toBeNull();
    expect(copy.createdAt).toBe(now);
  });
});

describe('emoji editing', () => {
  // Cursors count UTF-16 units and 😀 takes two, so inserting at 1 leaves the cursor at 3. A
  // position of 9 in a two-letter text is clamped to 2, giving 4.
  it.each([
    ['at the cursor', 'ab', 1, 1, 'a😀b', 3],
    ['over a selection', 'abcd', 1, 3, 'a😀d', 3],
    ['without a cursor: appended', 'ab', null, null, 'ab😀', 4],
    ['cursor past the end', 'ab', 9, 9, 'ab😀', 4],
  ])('%s', (_n, text, start, end, out, cursor) => {
    expect(insertAtSelection(text, start, end, '😀')).toEqual({ text: out, cursor });
  });

  it('three emoji in a row go in at the cursor in order', () => {
    let e = { text: '你好', cursor: 1 };
    // Every insertion starts from the cursor the previous one returned; reusing position 1 would
    // put the emoji in reverse order.
    for (const emoji of ['🍎', '🍐', '🍊']) e = insertAtSelection(e.text, e.cursor, e.cursor, emoji);
    expect(e.text).toBe('你🍎🍐🍊好');
  });

  // Each of these emoji is made of several code points, so removing a single code unit or code
  // point would leave a broken or different symbol behind.
  it.each([
    ['a flag', 'hi🇨🇳', 'hi'],
    ['a skin tone', 'ok👍🏽', 'ok'],
    ['a joined family', 'x👨‍👩‍👧', 'x'],
    ['a Chinese character', '你好', '你'],
    ['nothing', '', ''],
  ])('backspace removes %s whole', (_n, text, out) => {
    expect(removeLastGrapheme(text)).toEqual({ text: out, cursor: out.length });
  });
});

describe('recording', () => {
  // The level is (dBFS + 60) / 60 clamped to 0 through 1: −30 gives 0.5, and 6 would give 1.1 but
  // is held at 1. NaN would pass through the clamping, so it has its own check.
  it.each([
    [-90, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [Number.NaN, 0],
  ])('%s dBFS → level %s', (db, level) => {
    expect(volumeLevel(db)).toBe(level);
  });

  // The comparison is strict: a finger exactly 50 above the press is not armed, 51 is. Moving down
  // gives a negative distance and never arms.
  it.each([
    [500, 450, false],
    [500, 449, true],
    [500, 520, false],
  ])('press at %s, finger at %s: armed %s', (press, finger, armed) => {
    expect(isCancelArmed(press, finger)).toBe(armed);
  });
});

describe('content kinds', () => {
  // The marker may stand anywhere in the text and is cut out once before trimming. Voice is tested
  // before picture, so a text with both markers is voice and keeps the picture marker in its url.
  it.each([
    ['语音消息\nhttp://h/a.m4a', { kind: 'voice', url: 'http://h/a.m4a' }],
    ['图片消息\nhttp://h/p.png', { kind: 'image', url: 'http://h/p.png' }],
    ['我发了语音消息 /a.m4a', { kind: 'voice', url: '我发了 /a.m4a' }],
    ['图片消息 语音消息 x', { kind: 'voice', url: '图片消息  x' }],
    ['你好', { kind: 'text' }],
  ])('%j', (content, kind) => {
    expect(contentKind(content)).toEqual(kind);
  });

  it('voice and picture messages are not copied', () => {
    expect([isCopyable('你好'), isCopyable('x语音消息'), isCopyable('图片消息\nu')]).toEqual([true, false, false]);
  });
});

// A null nickname falls back to the username, but a blank one does not: it trims to nothing and
// yields 用. The first letter is a whole grapheme, so the skin tone stays with its emoji.
describe('avatar letters', () => {
  it.each([
    ['a nickname', new MessageUser('1', 'lin', null, '林小澜'), false, '林'],
    ['a blank nickname', new MessageUser('1', 'lin', null, '  '), false, '用'],
    ['no nickname: the username', new MessageUser('1', 'lin', null, null), false, 'l'],
    ['nobody, partner side', null, false, '访客'],
    ['nobody, own side', null, true, '我'],
    ['an emoji nickname', new MessageUser('1', 'x', null, '👍🏽好'), false, '👍🏽'],
  ])('%s', (_n, person, own, letter) => {
    expect(avatarText(person, own)).toBe(letter);
  });
});

describe('the conversation’s listing', () => {
  it('the newest message naming a listing decides, by houseId or extra.houseId', () => {
    // The search runs from the end of the list and passes over c, which names no listing, to reach
    // b. Its numeric 42 comes back as text.
    const list = [msg('a', 1, { houseId: 'h-old' }), msg('b', 2, { extra: { houseId: 42 } }), msg('c', 3)];
    const found = newestWithListing(list);
    expect(found?.id).toBe('b');
    expect(listingIdOf(found!)).toBe('42');
    // A null extra.houseId counts as naming no listing.
    expect(newestWithListing([msg('c', 3, { extra: { houseId: null } })])).toBeNull();
  });
});
