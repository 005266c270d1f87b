// The agent page's state: registered on the page's first opening and kept for the rest of the run,
// so a reopened page shows its tab, list, search and selection as they were left.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { User } from '@/models/User';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { rateText } from '@/utils/commission';
import { runMutation } from '@/services/queries/client';
import { adjustSubAgentProfitMutation, cancelAgentMutation, setAgentMutation } from '@/services/queries/commission';

export type ListRole = 'Agent' | 'SubAgent' | 'All';
/**
 * The position in this array is the tab index. onTabChanged spells out the same order in its
 * branches, so a new or moved role has to be changed in both places.
 */
const ROLES: ListRole[] = ['Agent', 'SubAgent', 'All'];

export interface AgentControllerState {
  loading: boolean;
  errorText: string;
  resultMessage: string;
  /** The commission popup's choice as rate text; empty until the stepper moves. */
  chosenProfit: string;
  role: ListRole;
  /**
   * Shared by the three role lists and the search: whichever read succeeds replaces the whole
   * array.
   */
  users: User[];
  selectMode: boolean;
  /**
   * Treated as immutable; a change puts a new Set in its place.
   */
  selectedIds: Set<string>;
  searchText: string;

  currentTabIndex(): number;
  onTabChanged(index: number): Promise<void>;
  refreshUsers(): Promise<void>;
  getAgentUser(): Promise<void>;
  getSubAgentUser(): Promise<void>;
  getUser(): Promise<void>;
  setSearchText(text: string): void;
  searchUser(): Promise<void>;
  setAgent(user: User): Promise<void>;
  /** Raises when the role was not withdrawn. */
  cancelAgent(user: User): Promise<void>;
  choosePercent(percent: number): void;
  clearChosenProfit(): void;
  adjustProfit(user: User): Promise<void>;
  activeSelectMode(userId: string): void;
  toggleSelection(userId: string): void;
}

export type AgentController = StoreApi<AgentControllerState>;

/**
 * An empty message counts as none, so that the callers' ?? fallback applies to it too.
 */
const messageOf = (body: Record<string, unknown>): string | null =>
  typeof body.message === 'string' && body.message !== '' ? body.message : null;

export function createAgentController(): AgentController {
  const store = createStore<AgentControllerState>()((set, get) => {
    // A list read answers the role it was asked for; a failure keeps the list and is raised.
    const load = async (role: ListRole) => {
      // Set before the request, so the tab moves at once and stays on the new role even if the
      // read fails, while users still holds the earlier list.
      set({ role });
      try {
        const result = role === 'All' ? await UserService.searchUsers() : await UserService.searchUsers({ role });
        set({ users: result.users });
      } finally {
        // Runs on success and failure alike, otherwise a failed read would leave the page loading.
        // The error still travels on to the caller.
        set({ loading: false });
      }
    };
    // Turns a failed read into a log line, so onTabChanged and those who call it without awaiting
    // get no rejection. Calling getAgentUser, getSubAgentUser or getUser directly does reject.
    const quietly = (p: Promise<void>) => p.catch((error: unknown) => log('加载代理列表失败: ', errorText(error)));

    return {
      loading: false,
      errorText: '',
      resultMessage: '',
      chosenProfit: '',
      role: 'Agent',
      users: [],
      selectMode: false,
      selectedIds: new Set<string>(),
      searchText: '',

      // indexOf gives -1 for an unlisted role; the lower bound turns that into the first tab.
      currentTabIndex: () => Math.max(0, ROLES.indexOf(get().role)),
      // Switches loading on, then lets the matching read switch it off. An index outside 0 to 2
      // starts no read, so it has to clear the flag itself.
      async onTabChanged(index) {
        set({ loading: true });
        if (index === 0) await quietly(get().getAgentUser());
        else if (index === 1) await quietly(get().getSubAgentUser());
        else if (index === 2) await quietly(get().getUser());
        else set({ loading: false });
      },
      refreshUsers() {
        set({ loading: true });
        return get().onTabChanged(get().currentTabIndex());
      },
      getAgentUser: () => load('Agent'),
      getSubAgentUser: () => load('SubAgent'),
      getUser: () => load('All'),
      setSearchText: (searchText) => set({ searchText }),
      // Sends the keyword without a role, so the results can go beyond the current tab. The role
      // is left alone, and the next tab change or refresh puts that role's list back. A failure
      // keeps the list on screen.
      async searchUser() {
        try {
          const result = await UserService.searchUsers({ keyword: get().searchText });
          set({ users: result.users });
        } catch (error) {
          log('搜索用户失败: ', errorText(error));
        }
      },
      // Reports through state instead of raising. A refusal is read from the status: 500 with the
      // message 'x' gives '设置代理失败: x' and errorText 'x'. A thrown error lands in the catch, which
      // shows a fixed text and logs the detail.
      async setAgent(user) {
        try {
          const res = await runMutation(setAgentMutation(), user.id);
          if (res.status === 200) set({ resultMessage: '设置代理成功' });
          else if (res.status === 409) set({ resultMessage: '用户已是代理' });
          else if (res.status < 200 || res.status > 299) {
            const m = messageOf(res.body) ?? '未知错误';
            set({ resultMessage: '设置代理失败: ' + m, errorText: m });
          }
        } catch (error) {
          log('设置代理失败: ', errorText(error));
          set({ resultMessage: '设置代理失败: 未知错误', errorText: '未知错误' });
        }
      },
      // Unlike setAgent it has no catch, so an error thrown by the request reaches the caller as
      // well.
      async cancelAgent(user) {
        const res = await runMutation(cancelAgentMutation(), user.id);
        if (res.status === 200) {
          set({ resultMessage: '取消代理成功' });
          return;
        }
        const m = messageOf(res.body) ?? '';
        if (res.status > 200 && res.status <= 299) set({ errorText: m, resultMessage: '取消代理失败' + m });
        // Reached for every status but 200. The server's message is preferred; without one, a 500
        // raises '取消代理失败（500）'.
        throw new Error(m === '' ? '取消代理失败（' + res.status + '）' : m);
      },
      choosePercent: (percent) => set({ chosenProfit: rateText(percent) }),
      clearChosenProfit: () => set({ chosenProfit: '' }),
      // Sends the rate text chosen in the popup, then reloads the current tab so the list shows
      // what the server now holds. A thrown error is logged and the reload still runs.
      async adjustProfit(user) {
        try {
          const res = await runMutation(adjustSubAgentProfitMutation(), [user.id, get().chosenProfit]);
          if (res.status === 200) set({ resultMessage: '调整佣金成功' });
        } catch (error) {
          log('调整佣金失败: ', errorText(error));
        }
        // Cleared whatever the outcome, so one member's choice is not carried over to the next; it
        // must stay after the request has read it.
        set({ chosenProfit: '' });
        await get().onTabChanged(get().currentTabIndex());
      },
      activeSelectMode(userId) {
        // Once selection is on, a repeated call must not toggle the member or reload the list.
        if (get().selectMode) return;
        set({ selectMode: true });
        get().toggleSelection(userId);
        void get().refreshUsers();
      },
      toggleSelection(userId) {
        // Works on a copy because zustand subscribers compare by reference: changing the old Set
        // in place would go unnoticed. With a and b selected, toggling a stores a new Set holding
        // only b.
        const ids = new Set(get().selectedIds);
        if (ids.has(userId)) ids.delete(userId);
        else ids.add(userId);
        set({ selectedIds: ids });
      },
    };
  });
  // Starts the first read only once the store exists. It is not awaited, so callers receive the
  // store with an empty list that fills in later.
  void store.getState().onTabChanged(store.getState().currentTabIndex());
  return store;
}

let registered: AgentController | null = null;

/** The one controller of the run, made (and its first list loaded) on first use. */
export function agentController(): AgentController {
  // Creates the controller on the first call and returns the same one afterwards. Calling
  // createAgentController directly gives a separate store with its own first read.
  return (registered ??= createAgentController());
}
