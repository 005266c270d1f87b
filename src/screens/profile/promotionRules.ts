// The referral page's rules: whether the code entry shows, the status line, the code line, and
// the texts of a refused binding.
import type { User } from '@/models/User';

export const AGENT = '一级代理';
export const SUB_AGENT = '二级代理';
export const ORDINARY = '一般用户';

/** Present: neither absent, empty nor the text "null". */
export const isPresent = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '' && v !== 'null';

export function canInputInviteCode(member: User | null): boolean {
  if (member === null) return false;
  if ((member.agentRole === AGENT || member.agentRole === SUB_AGENT) && isPresent(member.inviteCode)) return false;
  return !isPresent(member.subInviteCode);
}

export function userStatusDescription(member: User | null, inviterNickname: string | null): string {
  if (member === null) return '';
  const inviter = inviterNickname ?? '';
  if (member.agentRole === AGENT && isPresent(member.inviteCode)) {
    return '您已是一级代理，复制您的邀请码，分享给好友，即可获得收益';
  }
  if (member.agentRole === SUB_AGENT && isPresent(member.inviteCode)) {
    return inviter !== ''
      ? '您已是二级代理，' + inviter + '是您的邀请人，复制您的邀请码，分享给好友，即可获得收益'
      : '您已是二级代理，复制您的邀请码，分享给好友，即可获得收益';
  }
  if (isPresent(member.subInviteCode)) {
    return inviter !== ''
      ? '您已被邀请，' + inviter + '为您的邀请人。无法再次输入邀请码'
      : '您已被邀请，无法再次输入邀请码';
  }
  return '';
}

/** "一级" or "二级", then "邀请码：" and the own code; null for an ordinary member or without a code. */
export function inviteInfo(member: User | null): string | null {
  if (member === null || member.agentRole === ORDINARY) return null;
  if (member.inviteCode === null || member.inviteCode === '') return null;
  return (member.agentRole === AGENT ? '一级' : '二级') + '邀请码：' + member.inviteCode;
}

const messageOf = (body: Record<string, unknown>): string | null =>
  typeof body.message === 'string' && body.message !== '' ? body.message : null;

/** The failure toast of a refused set-subagent (any status but 200). */
export function setSubAgentFailure(status: number, body: Record<string, unknown>): string {
  switch (status) {
    case 401:
    case 403:
      return '您已经被邀请过';
    case 402:
      return messageOf(body) ?? '上级代理不存在或邀请码无效';
    case 404:
      return '用户不存在';
    case 409:
      return messageOf(body) ?? '该手机号已被其他用户作为邀请码使用';
    default:
      return messageOf(body) ?? '设置失败';
  }
}

/** The failure toast of a refused set-invitecode (any status but 200). */
export function setInviteCodeFailure(status: number, body: Record<string, unknown>): string {
  if (status === 400) return messageOf(body) ?? '邀请码无效';
  if (status === 404) return '用户不存在';
  return messageOf(body) ?? '设置失败';
}

/** Outcome of a binding answer: success, a failure text, or null when the answer cannot be read. */
export function bindingOutcome(
  status: number,
  body: Record<string, unknown>,
  refused: (status: number, body: Record<string, unknown>) => string,
): { ok: true } | { ok: false; text: string } | null {
  if (body.message !== undefined && body.message !== null && typeof body.message !== 'string') return null;
  if (status !== 200) return { ok: false, text: refused(status, body) };
  if (body.success === true) return { ok: true };
  if (body.success === false) return { ok: false, text: messageOf(body) ?? '设置失败' };
  return null;
}

/** A nickname longer than five characters, cut to five and "...". */
export function shortNickname(nickname: string): string {
  const chars = Array.from(nickname);
  return chars.length > 5 ? chars.slice(0, 5).join('') + '...' : nickname;
}
