/*
 * Checks the referral page's rules: who may enter a code, which status and code lines a member
 * sees, and how a server answer to a binding becomes a toast text. Member cases go through
 * User.fromJson, which has to turn the roles "Agent" and "SubAgent" into the Chinese role names
 * the rules compare with. The refusal cases pass a status and a body straight to the functions, so
 * no request is made.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/models/User';
import {
  bindingOutcome,
  canInputInviteCode,
  inviteInfo,
  setInviteCodeFailure,
  setSubAgentFailure,
  shortNickname,
  userStatusDescription,
} from './promotionRules';

const member = (json: Record<string, unknown>) => User.fromJson({ _id: 'u1', nickname: '我', ...json });

describe('the code entry and the status line', () => {
  // An agent's role counts only together with an own code. Without one the rules fall through to
  // subInviteCode, so an invited agent reads like an invited ordinary member, and one with neither
  // may still enter a code.
  it.each([
    ['an ordinary member without an inviter', {}, true, ''],
    [
      'an ordinary member with one',
      { subInviteCode: 'QLS001' },
      false,
      '您已被邀请，小溪为您的邀请人。无法再次输入邀请码',
    ],
    ['a subInviteCode of "null"', { subInviteCode: 'null' }, true, ''],
    [
      'a first-level agent with a code',
      { agentRole: 'Agent', inviteCode: 'QLA' },
      false,
      '您已是一级代理，复制您的邀请码，分享给好友，即可获得收益',
    ],
    [
      'a second-level agent with a code',
      { agentRole: 'SubAgent', inviteCode: 'QLS', subInviteCode: 'QLA' },
      false,
      '您已是二级代理，小溪是您的邀请人，复制您的邀请码，分享给好友，即可获得收益',
    ],
    [
      'an agent without a code but invited',
      { agentRole: 'Agent', subInviteCode: 'QLX' },
      false,
      '您已被邀请，小溪为您的邀请人。无法再次输入邀请码',
    ],
    ['an agent with neither', { agentRole: 'SubAgent' }, true, ''],
  ])('%s', (_, json, entry, status) => {
    const m = member(json);
    expect(canInputInviteCode(m)).toBe(entry);
    expect(userStatusDescription(m, '小溪')).toBe(status);
  });

  // A null nickname and an empty one both select the wording without an inviter.
  it('words the status without an inviter found, and nothing without a member', () => {
    expect(userStatusDescription(member({ subInviteCode: 'QLS001' }), null)).toBe('您已被邀请，无法再次输入邀请码');
    expect(userStatusDescription(member({ agentRole: 'SubAgent', inviteCode: 'QLS' }), '')).toBe(
      '您已是二级代理，复制您的邀请码，分享给好友，即可获得收益',
    );
    expect(canInputInviteCode(null)).toBe(false);
    expect(userStatusDescription(null, 'x')).toBe('');
  });

  // An ordinary member gets no line even with a code of their own, and an agent with an empty code
  // gets none either.
  it.each([
    [{ agentRole: 'Agent', inviteCode: 'QLA29A' }, '一级邀请码：QLA29A'],
    [{ agentRole: 'SubAgent', inviteCode: 'QLS001' }, '二级邀请码：QLS001'],
    [{ inviteCode: 'QLU001' }, null],
    [{ agentRole: 'Agent', inviteCode: '' }, null],
  ])('%j has the code line %s', (json, line) => {
    expect(inviteInfo(member(json))).toBe(line);
  });
});

describe('refused bindings', () => {
  // For 401, 403 and 404 the text is fixed and a server message is ignored; for the other statuses
  // a message replaces the default text.
  it.each([
    [401, {}, '您已经被邀请过'],
    [403, { message: '只能为自己绑定邀请码' }, '您已经被邀请过'],
    [402, {}, '上级代理不存在或邀请码无效'],
    [402, { message: '代理已失效' }, '代理已失效'],
    [404, { message: 'x' }, '用户不存在'],
    [409, {}, '该手机号已被其他用户作为邀请码使用'],
    [409, { message: '您已经被邀请过' }, '您已经被邀请过'],
    [500, {}, '设置失败'],
    [500, { message: '服务器错误' }, '服务器错误'],
  ])('set-subagent %s %j reads %s', (status, body, text) => {
    expect(setSubAgentFailure(status, body)).toBe(text);
  });

  // 409 has no case of its own here: it takes the general branch, which shows the server's message
  // or else 设置失败.
  it.each([
    [400, {}, '邀请码无效'],
    [400, { message: '不能使用自己的邀请码' }, '不能使用自己的邀请码'],
    [404, {}, '用户不存在'],
    [409, { message: '您已经被邀请过' }, '您已经被邀请过'],
    [500, {}, '设置失败'],
  ])('set-invitecode %s %j reads %s', (status, body, text) => {
    expect(setInviteCodeFailure(status, body)).toBe(text);
  });

  // Null means the answer cannot be read. The message type is checked before the status, so a 402
  // with the number 3 as message gives null and not a refusal text; on 200, success must be a real
  // boolean.
  it.each([
    [200, { success: true }, { ok: true }],
    [200, { success: false }, { ok: false, text: '设置失败' }],
    [200, { success: false, message: '已绑定' }, { ok: false, text: '已绑定' }],
    [200, { success: 'yes' }, null],
    [402, { message: 3 }, null],
    [402, {}, { ok: false, text: '上级代理不存在或邀请码无效' }],
  ])('answer %s %j is %j', (status, body, outcome) => {
    expect(bindingOutcome(status, body, setSubAgentFailure)).toEqual(outcome);
  });
});

// Five characters still fit; the seven of the last row are cut to five plus the dots.
it.each([
  ['小溪', '小溪'],
  ['青石板路上', '青石板路上'],
  ['青石板路上的人', '青石板路上...'],
])('nickname %s shows as %s in the panels', (name, shown) => {
  expect(shortNickname(name)).toBe(shown);
});
