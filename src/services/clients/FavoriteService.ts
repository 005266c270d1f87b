// Favourites live on the server; `favorite_houses` mirrors the ids the server confirmed, in the
// order added. Nothing here raises towards the caller.
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer } from '@/net/answerReader';
import { House } from '@/models/House';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';

export const FAVORITE_HOUSES_KEY = 'favorite_houses';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// An id is one path segment, whatever characters it holds.
const favoritePath = (houseId: string) => 'favorites/' + encodeURIComponent(houseId);

/**
 * Both writes ask the server first and touch the local id list only once it accepted, so a refused
 * request leaves that list as it was.
 */
export class FavoriteService {
  static async getFavorites(): Promise<House[]> {
    try {
      const res = await ApiService.instance.get('favorites');
      const body = readAnswer(res, { refused: '获取收藏列表失败' });
      // This throw lands in the catch below, so an answer without a houses list reads like a
      // failed request: it is logged and the caller gets an empty list.
      if (!Array.isArray(body.houses)) throw new TypeError('缺少 houses');
      return body.houses.map((h) => House.fromJson(h));
    } catch (error) {
      log('获取收藏列表错误: ' + errorText(error));
      return [];
    }
  }

  static async addFavorite(houseId: string): Promise<boolean> {
    try {
      const res = await ApiService.instance.post(favoritePath(houseId));
      if (!isAccepted(res.statusCode)) throw new Error('添加收藏失败');
      const ids = (await preferences.getStringList(FAVORITE_HOUSES_KEY)) ?? [];
      // The includes check keeps ids unique: adding "b" to ["a"] stores ["a", "b"], while adding
      // "a" again writes nothing and still reports true.
      if (!ids.includes(houseId)) await preferences.setStringList(FAVORITE_HOUSES_KEY, [...ids, houseId]);
      return true;
    } catch (error) {
      log('添加收藏错误: ' + errorText(error));
      return false;
    }
  }

  static async removeFavorite(houseId: string): Promise<boolean> {
    try {
      const res = await ApiService.instance.delete(favoritePath(houseId));
      if (!isAccepted(res.statusCode)) throw new Error('取消收藏失败');
      const ids = (await preferences.getStringList(FAVORITE_HOUSES_KEY)) ?? [];
      const i = ids.indexOf(houseId);
      // An id that is not in the list gives -1 and skips the write, yet the removal still counts
      // as done. Taking out one element is enough because addFavorite never stores an id twice.
      if (i >= 0) {
        ids.splice(i, 1);
        await preferences.setStringList(FAVORITE_HOUSES_KEY, ids);
      }
      return true;
    } catch (error) {
      log('取消收藏错误: ' + errorText(error));
      return false;
    }
  }
}
