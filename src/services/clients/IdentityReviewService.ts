// The operators' identity review requests. The queue's answers hold identity numbers, so neither
// they nor the pictures are written to the log: only the address and the status are.
import { readAnswer, type JsonRecord } from '@/net/answerReader';
import { ApiService } from '@/net/ApiService';
import { apiUrl, send, sharedHeaders } from '@/net/requestCore';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';

export type ReviewStatus = 'approved' | 'rejected';

export interface PendingPage {
  verifications: JsonRecord[];
  totalPages: number;
}

async function request(method: 'GET' | 'POST', path: string, json?: unknown) {
  log(`${method}请求: ${apiUrl(path)}`);
  const res = await send(path, { method, headers: await sharedHeaders(), json, token: 'bearer-or-empty' });
  log('响应状态码: ' + res.status);
  return { statusCode: res.status, statusText: res.statusText, body: res.text };
}

export const IdentityReviewService = {
  /** One page of ten; `failure` is the text of a refused or unreadable answer. */
  async pending(page: number, failure: string): Promise<PendingPage> {
    const body = readAnswer(await request('GET', `identity-verification/pending?page=${page}&limit=10`), {
      refused: failure,
      notJson: failure,
      notMap: failure,
    });
    const pagination = body.pagination as JsonRecord | undefined;
    const totalPages = pagination?.totalPages;
    if (!Array.isArray(body.verifications) || typeof totalPages !== 'number' || !Number.isInteger(totalPages))
      throw new Error(failure);
    return {
      verifications: body.verifications.filter((v): v is JsonRecord => v !== null && typeof v === 'object'),
      totalPages,
    };
  },

  /** Both keys always go: an approval sends `rejectReason` as null. */
  async review(id: string, status: ReviewStatus, rejectReason: string | null): Promise<void> {
    readAnswer(
      await request('POST', 'identity-verification/' + encodeURIComponent(id) + '/review', { status, rejectReason }),
      { refused: '操作失败', lenient: true },
    );
  },

  /** A submitted picture; its address opens only with the operator's token. */
  picture(address: string): Promise<Blob> {
    return ApiService.instance.getPicture(getImageUrl(address));
  },
};
