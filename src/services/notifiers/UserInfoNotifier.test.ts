import { describe, expect, it } from 'vitest';
import { UserInfoNotifier } from './UserInfoNotifier';
import { User } from '@/models/User';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('UserInfoNotifier', () => {
  const notifier = UserInfoNotifier.instance;

  it('is one shared instance', () => {
    expect(UserInfoNotifier.instance).toBe(notifier);
  });

  it('delivers after the publishing call returns, to the listeners subscribed at that time', async () => {
    const seen: number[] = [];
    const early = notifier.travelCoinsStream.subscribe((v) => seen.push(v));
    notifier.notifyTravelCoinsUpdated(12.5);
    expect(seen).toEqual([]);
    const late: number[] = [];
    const lateSub = notifier.travelCoinsStream.subscribe((v) => late.push(v));
    await flush();
    expect(seen).toEqual([12.5]);
    expect(late).toEqual([]);
    early.unsubscribe();
    lateSub.unsubscribe();
  });

  it('loses a value published with no listener', async () => {
    notifier.notifyTravelCoinsUpdated(99);
    await flush();
    const seen: number[] = [];
    const sub = notifier.travelCoinsStream.subscribe((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
    sub.unsubscribe();
  });

  it('does not deliver to a listener that cancelled before delivery', async () => {
    const seen: number[] = [];
    const sub = notifier.travelCoinsStream.subscribe((v) => seen.push(v));
    notifier.notifyTravelCoinsUpdated(1);
    sub.unsubscribe();
    await flush();
    expect(seen).toEqual([]);
  });

  it('carries members on their own channel, in order, to every listener', async () => {
    const a: User[] = [];
    const b: User[] = [];
    const coins: number[] = [];
    const subs = [
      notifier.userStream.subscribe((u) => a.push(u)),
      notifier.userStream.subscribe((u) => b.push(u)),
      notifier.travelCoinsStream.subscribe((v) => coins.push(v)),
    ];
    const first = User.fromJson({ _id: 'u1', phoneNumber: '13800138000', nickname: '甲' });
    const second = User.fromJson({ _id: 'u2', phoneNumber: '13900139000', nickname: '乙' });
    notifier.notifyUserUpdated(first);
    notifier.notifyUserUpdated(second);
    await flush();
    expect(a.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(b).toEqual(a);
    expect(coins).toEqual([]);
    subs.forEach((s) => s.unsubscribe());
  });
});
