// The order endpoints of deposit settlement: the host's deduction request, the guest's answer, the
// return and the operators' disputes. Only 200 succeeds; a refusal raises the server's `message`.
import type { JsonMap } from '@/models/json';
import { ApiService, type ApiResponse } from '@/net/ApiService';
import { loadPickedFile, pickedPath, type PickedFile } from '@/net/pickedFile';
import { readAnswer } from '@/net/answerReader';
import { lookupMimeType } from '@/utils/mimeTypes';
import { log } from '@/utils/logger';
import { messageOrFallback, seg } from './orderRequests';

export class OrderDepositService {
  /** The host asks to keep part or all of the deposit, with evidence kept from before and new files. */
  static async requestDepositDeduction(
    orderId: string,
    deductAmount: number,
    remark: string,
    keptImageUrls: readonly string[],
    keptVideoUrls: readonly string[],
    images: readonly PickedFile[],
    videos: readonly PickedFile[],
  ): Promise<JsonMap> {
    return depositCall('申请扣除押金', '申请扣除押金失败', async () => {
      const form = new FormData();
      form.append('deductAmount', decimalText(deductAmount));
      if (remark !== '') form.append('remark', remark);
      if (keptImageUrls.length > 0) form.append('evidenceImageUrls', keptImageUrls.join(','));
      if (keptVideoUrls.length > 0) form.append('evidenceVideoUrls', keptVideoUrls.join(','));
      for (const file of images) await appendFile(form, 'images', file);
      for (const file of videos) await appendFile(form, 'videos', file);
      return ApiService.instance.postForm('orders/' + seg(orderId) + '/request-deposit-deduction', form);
    });
  }

  /** The guest's answer to the host's request; only a rejection carries evidence. */
  static async respondDepositDeduction(
    action: 'approve' | 'reject' | string,
    orderId: string,
    options: {
      rejectReason?: string | null;
      evidenceImages?: readonly PickedFile[] | null;
      evidenceVideos?: readonly PickedFile[] | null;
    } = {},
  ): Promise<JsonMap> {
    return depositCall('响应押金扣除申请', '响应押金扣除申请失败', async () => {
      const form = new FormData();
      form.append('action', action);
      const reason = options.rejectReason ?? '';
      if (reason !== '') form.append('rejectReason', reason);
      if (action === 'reject') {
        for (const file of options.evidenceImages ?? []) await appendFile(form, 'images', file);
        for (const file of options.evidenceVideos ?? []) await appendFile(form, 'videos', file);
      }
      return ApiService.instance.postForm('orders/' + seg(orderId) + '/respond-deposit-deduction', form);
    });
  }

  /** The guest sends the host's request back to be filled in again. */
  static returnDepositRequest(orderId: string): Promise<JsonMap> {
    return depositCall('退回押金申请', '退回押金申请失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/return-deposit-request'),
    );
  }

  static requestCsIntervention(orderId: string): Promise<JsonMap> {
    return depositCall('申请客服介入', '申请客服介入失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/request-cs-intervention'),
    );
  }

  /** The host returns the whole deposit. */
  static refundDepositDirectly(orderId: string): Promise<JsonMap> {
    return depositCall('退回押金', '退回押金失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/refund-deposit-directly'),
    );
  }

  static getDepositDisputes(page: number): Promise<JsonMap> {
    const query = new URLSearchParams({ page: String(page), limit: '20' });
    return depositCall(
      '获取押金纠纷列表',
      '获取押金纠纷列表失败',
      () => ApiService.instance.get('orders/deposit-disputes?' + query.toString()),
      OPERATOR_WORD,
    );
  }

  static getDepositDisputeDetail(orderId: string): Promise<JsonMap> {
    return depositCall(
      '获取押金纠纷详情',
      '获取押金纠纷详情失败',
      () => ApiService.instance.get('orders/' + seg(orderId) + '/deposit-dispute'),
      OPERATOR_WORD,
    );
  }

  /** An operator's decision; a compromise must name the final deduction. */
  static async adminSettleDepositDispute(
    decision: 'support_landlord' | 'support_tenant' | 'compromise' | string,
    finalDeductAmount: number | null | undefined,
    orderId: string,
    remark?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { decision };
    if (remark !== undefined && remark !== null && remark !== '') body.remark = remark;
    if (decision === 'compromise') {
      if (finalDeductAmount === undefined || finalDeductAmount === null) {
        const error = new Error('折中方案必须指定最终扣除金额');
        log('客服裁决押金纠纷' + OPERATOR_WORD, error);
        throw error;
      }
      body.finalDeductAmount = finalDeductAmount;
    }
    return depositCall(
      '客服裁决押金纠纷',
      '客服裁决押金纠纷失败',
      () => ApiService.instance.post('orders/' + seg(orderId) + '/admin-settle-deposit', body),
      OPERATOR_WORD,
    );
  }
}

/** A floating amount as decimal text; a whole amount keeps one decimal (100 → "100.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const loaded = await loadPickedFile(file);
  if (!loaded) throw new Error('文件不存在: ' + pickedPath(file));
  const type = lookupMimeType(loaded.name) ?? 'application/octet-stream';
  form.append(name, loaded.blob.slice(0, loaded.blob.size, type), loaded.name);
}

// The operators' dispute calls log their failures as "…出错：", the members' calls as "…失败:".
const OPERATOR_WORD = '出错：';

/** Deposit and dispute calls: only 200 succeeds; a refusal raises the server's `message` alone. */
async function depositCall(
  what: string,
  fallback: string,
  send: () => Promise<ApiResponse>,
  failWord = '失败:',
): Promise<JsonMap> {
  try {
    return readAnswer(await send(), { parseFirst: true, refused: (m) => messageOrFallback(m, fallback) });
  } catch (error) {
    log(what + failWord, error);
    throw error;
  }
}
