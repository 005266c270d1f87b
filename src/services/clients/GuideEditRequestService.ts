// Members' proposed changes to a local guide, and the operators' review of them, through the shared
// request utility. Every failure is raised again with the operation's own words in front.
import { HttpUtil } from '@/net/HttpUtil';
import { Config } from '@/config/Config';
import { log } from '@/utils/logger';

export type EditType = 'recommendation_add' | 'image_change' | 'module_edit' | 'content_add';
type Answer = Record<string, unknown>;

/**
 * For an Error, toString keeps the class name in front, as in "TypeError: x", where message alone
 * would give just "x".
 */
const causeText = (e: unknown) => (e instanceof Error ? e.toString() : String(e));

/**
 * Null and arrays are also 'object' to typeof, hence the two extra checks. A map comes back as a
 * shallow copy, so a caller may change its top-level keys without touching the response, though
 * nested values stay shared.
 */
function asAnswer(res: unknown, replacement: Answer): Answer {
  if (res !== null && typeof res === 'object' && !Array.isArray(res)) return { ...(res as Answer) };
  log(
    '响应格式不是预期的Map: ' + (Array.isArray(res) ? 'List' : res === null || res === undefined ? 'Null' : typeof res),
  );
  return replacement;
}

/** Ids go into the path as one component each, so "/" or "?" in one cannot change the request. */
const idPath = (id: string) => '/guide-edit-requests/' + encodeURIComponent(id);

export class GuideEditRequestService {
  private static http: HttpUtil | null = null;
  /**
   * The shared utility is looked up on first use and then kept, so loading this class does not
   * create or need it.
   */
  private static get httpUtil(): HttpUtil {
    return (GuideEditRequestService.http ??= HttpUtil.instance);
  }

  static async submitEditRequest(
    guideId: string,
    editType: EditType,
    editContent: Record<string, unknown>,
    targetPath: string,
  ): Promise<Answer> {
    const path = idPath(guideId);
    log('提交修改请求: ' + Config.apiBase + path);
    log(`修改类型: ${editType}, 目标路径: ${targetPath}, 内容: ${JSON.stringify(editContent)}`);
    try {
      const res = await GuideEditRequestService.httpUtil.post(path, { editType, editContent, targetPath });
      // An empty or non-map body still counts as a successful submission. A refusal such as a 404
      // does not get this far, because the utility throws and the catch below takes over.
      return asAnswer(res, { message: '提交成功', status: 'success' });
    } catch (e) {
      log('提交修改请求失败: ' + causeText(e));
      throw new Error('提交修改请求失败: ' + causeText(e));
    }
  }

  static async reviewEditRequest(requestId: string, status: string, reviewComment = ''): Promise<Answer> {
    const path = idPath(requestId);
    const body: Record<string, unknown> = { status };
    // The key is left out for an empty comment, so the server can tell "no comment" from a given
    // text.
    if (reviewComment !== '') body.reviewComment = reviewComment;
    log('审核修改请求: ' + Config.apiBase + path + ' ' + JSON.stringify(body));
    try {
      const res = await GuideEditRequestService.httpUtil.put(path, body);
      return asAnswer(res, { message: '审核成功', status: 'success' });
    } catch (e) {
      log('审核修改请求失败: ' + causeText(e));
      throw new Error('审核修改请求失败: ' + causeText(e));
    }
  }

  static async getAllEditRequests(status = 'pending', page = 1): Promise<Answer> {
    const query: Record<string, string> = {};
    // An empty status asks for requests of every status. Keys are added in the order status, page,
    // limit, and that order ends up in the query string.
    if (status !== '') query.status = status;
    query.page = String(page);
    query.limit = '10';
    log('获取修改请求: ' + Config.apiBase + '/guide-edit-requests ' + JSON.stringify(query));
    try {
      const res = await GuideEditRequestService.httpUtil.get('/guide-edit-requests', query);
      // JSON.stringify gives undefined for an undefined answer, which the fallback turns into an
      // empty text before slicing. Only the first 100 characters are logged.
      log('管理员修改请求响应: ' + String(JSON.stringify(res) ?? '').slice(0, 100) + '...');
      // The limit here repeats the one sent in the query above, so the two must change together.
      return asAnswer(res, { data: [], total: 0, page, limit: 10 });
    } catch (e) {
      log('获取修改请求失败: ' + causeText(e));
      throw new Error('获取修改请求失败: ' + causeText(e));
    }
  }
}
