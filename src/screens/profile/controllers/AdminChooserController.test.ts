/*
 * Drives the chooser's store directly, without rendering the dialog, while spies stand in for the
 * member lookup and the two operator requests. The tests cover what a load leaves behind: lists
 * kept across reloads, state kept after a failure, and no writes once closed. Every test makes its
 * own controller, so the spies are all they share, and these are set up before and restored after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/User';
import { CustomerService } from '@/services/clients/CustomerService';
import { UserService } from '@/services/clients/UserService';
import { createAdminChooserController } from './AdminChooserController';

const admin = (id: string) => User.fromJson({ _id: id, nickname: id, avatar: '' });
const ids = (list: User[]) => list.map((u) => u.id);
/**
 * With both groups empty, this answer sends a load on to the offline operators.
 */
const none = { regularAdmins: [], superAdmins: [] };

let online: ReturnType<typeof vi.spyOn>;
let offline: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(User.fromJson({ _id: 'me', nickname: '我' }));
  online = vi.spyOn(CustomerService, 'getOnlineAdmins');
  offline = vi.spyOn(CustomerService, 'getOfflineAdmins');
});
afterEach(() => vi.restoreAllMocks());

describe('customer-service chooser loads', () => {
  it('a later load that finds operators online keeps the offline lists it had', async () => {
    // The two answers are used in order: the first load finds nobody and fetches the offline
    // lists, the second finds on1 and stops there.
    online.mockResolvedValueOnce(none).mockResolvedValueOnce({ regularAdmins: [admin('on1')], superAdmins: [] });
    offline.mockResolvedValue({ regularAdmins: [admin('off1')], superAdmins: [admin('offS')] });
    const chooser = createAdminChooserController();
    await chooser.getState().loadAdmins();
    await chooser.getState().loadAdmins();
    const s = chooser.getState();
    expect([ids(s.online), ids(s.offline), ids(s.offlineSuper)]).toEqual([['on1'], ['off1'], ['offS']]);
    // One call over two loads shows that the offline lists were kept from the first load and not
    // fetched again.
    expect(offline).toHaveBeenCalledTimes(1);
    expect(s.loading).toBe(false);
  });

  it('a failed member lookup leaves the lists and the member id, with the error text', async () => {
    online.mockResolvedValue({ regularAdmins: [admin('on1')], superAdmins: [] });
    const chooser = createAdminChooserController();
    await chooser.getState().loadAdmins();
    // Rejects just the next lookup. The first load has already stored the id me and the operator
    // on1, which the failed one must leave in place.
    vi.mocked(UserService.getCurrentUser).mockRejectedValueOnce(new Error('No token found'));
    await chooser.getState().loadAdmins();
    const s = chooser.getState();
    expect([s.error, s.loading, s.memberId, ids(s.online)]).toEqual([
      '获取管理员列表失败: Exception: No token found',
      false,
      'me',
      ['on1'],
    ]);
  });

  it('answers arriving after the dialog closed change nothing', async () => {
    let answer!: (v: typeof none) => void;
    // The promise executor runs at once, so answer is assigned before the load starts and the test
    // decides when the request settles.
    online.mockReturnValue(new Promise((r) => (answer = r)));
    const chooser = createAdminChooserController();
    const load = chooser.getState().loadAdmins();
    // Closing while the load is under way does not stop it: it still runs to its end, so awaiting
    // it works, but its writes are dropped and online keeps its initial empty list.
    chooser.getState().close();
    answer({ regularAdmins: [admin('on1')], superAdmins: [] } as never);
    await load;
    expect(chooser.getState().online).toEqual([]);
  });
});
