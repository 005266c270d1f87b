// What the transaction settings say about the member's payout choices.
import type { ReciveCount } from '@/models/ReciveCount';
import type { User } from '@/models/User';

/** Anything but Alipay (0) reads as the WeChat wallet. */
export function withdrawMethodText(method: number): string {
  return method !== 0 ? '当前默认提现方式：微信钱包' : '当前默认提现方式：支付宝';
}

/** The bound Alipay line, or null when no usable default account is stored. */
export function alipayBoundText(account: ReciveCount | null): string | null {
  return account !== null && account.count !== '' ? '已绑定支付宝账号 ' + account.count : null;
}

/** A WeChat nickname or picture tells that the wallet was authorised. */
export function wxAuthorised(member: User | null): boolean {
  return member !== null && (member.wxNickname !== '' || member.wxAvator !== '');
}

export function wxDisplayName(member: User): string {
  return member.wxNickname !== '' ? member.wxNickname : '微信已授权';
}
