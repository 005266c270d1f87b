// The member endpoints. `getCurrentUser` is how every feature gets the signed-in member: a query of
// the query layer kept three minutes, whose copy in the preference store carries it across starts.
import { parseDecimal } from '@/models/json';
import { User } from '@/models/User';
import { ApiService } from '@/net/ApiService';
import { loadPickedFile, pickedPath, type PickedFile } from '@/net/pickedFile';
import { readAnswer, readAnswerJson } from '@/net/answerReader';
import { isJsonMap, messageOf, readToken } from '@/net/requestCore';
import { preferences } from '@/platform/preferences';
import { queryClient } from '@/services/queries/client';
import { profileKeys } from '@/services/queries/profileKeys';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { LazyList } from '@/services/state/LazyList';
import { UserInfoNotifier } from '@/services/notifiers/UserInfoNotifier';

export interface UserSearchResult {
  users: User[];
  pages: number;
}

type JsonMap = Record<string, unknown>;

/** How long a read profile is served: the profile query's staleTime. */
export const PROFILE_CACHE_MS = 180_000;

export const CURRENT_USER_KEY = 'current_user';
export const USER_UPDATE_TIME_KEY = 'user_update_time';
export const USER_ROLE_KEY = 'userRole';

// The browser cannot time the connection apart from the answer, so the two limits of the
// member search bound the whole request together.
const SEARCH_TIMEOUT_MS = 5_000 + 3_000;

const id = encodeURIComponent;

const api = () => ApiService.instance;

/** Travel-coin figures as numbers: a number stays, a numeric text is parsed, the rest is 0. */
function coinFigure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

function requireInteger(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`分页字段 ${key} 不是整数`);
  return v;
}

async function requireToken(): Promise<void> {
  if ((await readToken()) === null) throw new Error('用户未登录');
}

// ---- the profile query's persister: the preference copy, for this one key ----

/**
 * Starts the profile query from the preference copy, timed by its write time, so the query's
 * staleTime decides whether it is served. The copy is the one that counts: whatever changed or
 * removed it (signing out, a forced read) the query follows, and without a young copy it reads anew.
 */
async function restoreProfileCopy(): Promise<void> {
  const queryKey = profileKeys.current();
  const cached = await preferences.getString(CURRENT_USER_KEY);
  let user: User | null = null;
  let writtenAt = 0;
  if (cached !== null && cached !== '') {
    try {
      writtenAt = (await preferences.getInt(USER_UPDATE_TIME_KEY)) ?? 0;
      const map = JSON.parse(cached) as unknown;
      if (Date.now() - writtenAt < PROFILE_CACHE_MS) user = User.fromJson(map);
    } catch (error) {
      log('解析缓存用户信息失败:', error);
    }
  }
  if (user === null) queryClient.removeQueries({ queryKey, exact: true });
  else queryClient.setQueryData(queryKey, user, { updatedAt: writtenAt });
}

/** Writes a profile read from the server back to the preference copy. */
async function saveProfileCopy(member: JsonMap): Promise<void> {
  if (member.role !== null && member.role !== undefined) {
    await preferences.setString(USER_ROLE_KEY, String(member.role));
  }
  await preferences.setString(CURRENT_USER_KEY, JSON.stringify(member));
  await preferences.setInt(USER_UPDATE_TIME_KEY, Date.now());
}

async function dropProfileCopy(): Promise<void> {
  await preferences.remove(CURRENT_USER_KEY);
  await preferences.remove(USER_UPDATE_TIME_KEY);
  queryClient.removeQueries({ queryKey: profileKeys.current(), exact: true });
}

async function fetchProfile(forceRefresh: boolean): Promise<User> {
  const query = forceRefresh ? '?_t=' + Date.now() : '';
  const res = await api().get('users/profile' + query, {
    headers: {
      'Cache-Control': forceRefresh ? 'no-cache, no-store' : '',
      Pragma: forceRefresh ? 'no-cache' : '',
    },
  });
  const body = readAnswer(res, {
    refused: (_m, answer) => 'Failed to load user profile: ' + answer.statusCode + ' ' + answer.body,
  });
  if (!isJsonMap(body.user)) throw new Error('Failed to load user profile: 响应中没有用户信息');
  return storeProfile(body.user);
}

/** The member as the server answered them, kept as the profile every screen reads next. */
async function storeProfile(answer: JsonMap): Promise<User> {
  const member: JsonMap = {
    ...answer,
    travelCoins: coinFigure(answer.travelCoins),
    frozenTravelCoins: coinFigure(answer.frozenTravelCoins),
  };
  // Read before anything is stored, so an answer we cannot read leaves no cache behind.
  const user = User.fromJson(member);
  await saveProfileCopy(member);
  queryClient.setQueryData(profileKeys.current(), user);
  return user;
}

/**
 * One operator request with the shared headers; the answer map on 200, else its `message` is raised.
 * Every failure is logged under `failure`, which is also the message when the answer gives none.
 */
async function operatorAction(
  method: 'PUT' | 'POST' | 'DELETE',
  path: string,
  payload: JsonMap | undefined,
  failure: string,
): Promise<JsonMap> {
  try {
    const res =
      method === 'DELETE'
        ? await api().delete(path)
        : method === 'PUT'
          ? await api().put(path, payload ?? {})
          : await api().post(path, payload ?? {});
    return readAnswer(res, { lenient: true, refused: (body) => messageOf(body, failure) });
  } catch (error) {
    log(failure + ':', error);
    throw error;
  }
}

/** A list request of the operator console; a status outside 200-299 is a failure. */
async function listRequest(path: string): Promise<JsonMap> {
  const res = await api().get(path, { token: 'bearer', timeoutMs: SEARCH_TIMEOUT_MS });
  return readAnswer(res, { accept: '2xx', lenient: true });
}

const isUser = (e: User | JsonMap): e is User => e instanceof User;

/** Members read already or their maps, each map read when first asked for. */
export function memberList(entries: readonly (User | JsonMap)[]): LazyList<User> {
  return new LazyList(entries, (m) => User.fromJson(m), isUser);
}

export class UserService {
  /** The signed-in member: the profile read less than 3 minutes ago, else the server's. */
  static async getCurrentUser({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<User> {
    const token = await readToken();
    if (token === null) throw new Error('No token found');
    if (forceRefresh) await dropProfileCopy();
    else await restoreProfileCopy();
    const held = queryClient.getQueryCache().find<User>({ queryKey: profileKeys.current(), exact: true });
    if (!forceRefresh && held?.state.data !== undefined && !held.isStaleByTime(PROFILE_CACHE_MS)) {
      return held.state.data;
    }
    try {
      // Read outside the query's own fetch: two callers each send their read, as they always did, and
      // dropping the query for a forced read cancels no other caller's read under way.
      const user = await fetchProfile(forceRefresh);
      queryClient.setQueryData(profileKeys.current(), user);
      return user;
    } catch (error) {
      log('获取用户信息错误:', error);
      throw error;
    }
  }

  /** Reads the member afresh and tells the screens that stay open (the my page) their new balances. */
  static async refreshAndAnnounce(): Promise<void> {
    const fresh = await UserService.getCurrentUser({ forceRefresh: true });
    UserInfoNotifier.instance.notifyUserUpdated(fresh);
    UserInfoNotifier.instance.notifyTravelCoinsUpdated(fresh.travelCoins);
  }

  /** The member read afresh, or null on any failure. */
  static async refreshCurrentUser(): Promise<User | null> {
    try {
      return await UserService.getCurrentUser({ forceRefresh: true });
    } catch (error) {
      log('刷新用户信息错误:', error);
      return null;
    }
  }

  /** Any member's profile map: the answer's `user`, or the whole answer when it has none. */
  static async getUserInfo(userId: string): Promise<JsonMap> {
    try {
      const res = await api().get('users/' + id(userId));
      const body = readAnswer(res, {
        refused: (_m, answer) => '获取用户信息失败: ' + answer.statusCode,
        notMap: '获取用户信息失败: 响应格式错误',
      });
      return isJsonMap(body.user) ? body.user : body;
    } catch (error) {
      log('获取用户信息出错:', error);
      throw error;
    }
  }

  /** Sends the signed-in member's changed profile fields; the member as the server answers it. */
  static async updateProfile(fields: Record<string, string>): Promise<User> {
    await requireToken();
    try {
      const res = await api().put('users/profile', fields);
      const body = readAnswerJson(res, {
        refused: (_m, answer) => '更新用户资料失败：' + answer.statusCode + ' ' + answer.body,
      });
      // The saved member replaces the profile read before, so the editor reopens on what was saved.
      return isJsonMap(body) ? await storeProfile(body) : User.fromJson(body);
    } catch (error) {
      log('更新用户资料失败:', error);
      throw new Error('更新用户资料失败：' + errorDescription(error));
    }
  }

  /** Applies for the deletion of the signed-in member's account; operators review it. */
  static async applyAccountDeletion(): Promise<void> {
    await requireToken();
    const res = await api().post('users/account-deletion', {});
    readAnswer(res, {
      lenient: true,
      requireSuccess: true,
      refused: (body, answer) => messageOf(body, '申请注销失败（' + answer.statusCode + '）'),
    });
  }

  /** Uploads a new avatar picture; the address the server stored it under. */
  static async uploadAvatar(file: PickedFile): Promise<string> {
    await requireToken();
    try {
      const loaded = await loadPickedFile(file);
      if (!loaded) throw new Error('文件不存在: ' + pickedPath(file));
      const form = new FormData();
      form.append('avatar', loaded.blob.slice(0, loaded.blob.size, 'image/jpeg'), loaded.name);
      const res = await api().postForm('upload/avatar', form);
      const body = readAnswer(res, {
        lenient: true,
        refused: (_m, answer) => '上传头像失败：' + answer.statusCode + ' ' + answer.body,
      });
      if (typeof body.avatarUrl !== 'string') throw new Error('服务器返回的数据中没有头像URL');
      return body.avatarUrl;
    } catch (error) {
      log('上传头像失败:', error);
      throw new Error('上传头像失败：' + errorDescription(error));
    }
  }

  /** One page (10 members) of a search by keyword, or of a role's list when no keyword is given. */
  static async searchUsers({
    keyword = null,
    page = 1,
    role = null,
  }: { keyword?: string | null; page?: number; role?: string | null } = {}): Promise<UserSearchResult> {
    try {
      const query = new URLSearchParams({ page: String(page), limit: '10' });
      if (keyword !== null && keyword !== '') query.append('keyword', keyword);
      let search = query.toString();
      if (keyword === null) {
        // A missing role still goes out as the bare key.
        search += role === null ? '&role' : '&role=' + encodeURIComponent(role);
      }
      const data = await listRequest('users/search?' + search);
      const list = Array.isArray(data.users) ? data.users : [];
      const pagination = isJsonMap(data.pagination) ? data.pagination : {};
      requireInteger(pagination, 'total');
      requireInteger(pagination, 'page');
      return { users: list.map((u) => User.fromJson(u)), pages: requireInteger(pagination, 'pages') };
    } catch (error) {
      log('搜索用户失败:', error);
      throw error;
    }
  }

  /**
   * Every member (operators). Each is checked now, so one the reading refuses fails the load as
   * before, and read when first asked for: the console's list shows a few of thousands.
   */
  static async getAllUsers(): Promise<LazyList<User>> {
    try {
      const data = await listRequest('users/list');
      const list: unknown[] = Array.isArray(data.users) ? data.users : [];
      const entries: (User | JsonMap)[] = new Array(list.length);
      for (let i = 0; i < list.length; i++) {
        const u = list[i];
        entries[i] = User.isReadable(u) ? (u as JsonMap) : User.fromJson(u);
      }
      return memberList(entries);
    } catch (error) {
      log('获取用户列表失败:', error);
      throw error;
    }
  }

  static async updateUserRole(userId: string, role: string): Promise<User> {
    const body = await operatorAction('PUT', '/users/' + id(userId) + '/role', { role }, '更新用户角色失败');
    return User.fromJson(body.user);
  }

  /** Changes a member's swap-credit balance and/or credit score; sends only the changes given. */
  static adjustSwapCreditAccount(
    userId: string,
    balanceDelta: number | null,
    creditScoreDelta: number | null,
  ): Promise<JsonMap> {
    const payload: JsonMap = {};
    if (balanceDelta !== null) payload.balanceDelta = balanceDelta;
    if (creditScoreDelta !== null) payload.creditScoreDelta = creditScoreDelta;
    return operatorAction('POST', '/users/' + id(userId) + '/swap-credit/adjust', payload, '调整换住值账户失败');
  }

  static async addTravelCoins(userId: string, amount: number): Promise<User> {
    const body = await operatorAction('POST', '/users/' + id(userId) + '/travel-coins', { amount }, '增加旅行币失败');
    return User.fromJson(body.user);
  }

  static async deleteUser(userId: string): Promise<void> {
    await operatorAction('DELETE', '/users/' + id(userId), undefined, '删除用户失败');
  }
}
