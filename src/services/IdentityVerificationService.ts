// Sends a real-name identity check for review. The identity number goes to the server only; it
// is never written to the log.
import { Config } from '../config/Config';
import { ApiService } from '../net/ApiService';
import { isJsonMap, parseJson } from '../net/requestHelpers';
import { lookupMimeType } from '../utils/mimeTypes';
import { log } from '../utils/logger';

export interface IdentitySubmission {
  name: string;
  idNumber: string;
  front: File;
  back: File;
  face: File;
}

/** Raised when the server has not begun to answer in time. */
export class SubmissionTimeoutError extends Error {
  constructor() {
    super('上传超时，请检查网络连接后重试');
    this.name = 'TimeoutException';
  }
}

export const SUBMIT_TIMEOUT_MS = 30_000;

/** The file as sent: its own name, and the media type its name gives (JPEG when unknown). */
function filePart(file: File): [Blob, string] {
  const type = lookupMimeType(file.name) ?? 'image/jpeg';
  return [file.slice(0, file.size, type), file.name];
}

export class IdentityVerificationService {
  /** Resolves when the server accepted the submission (201); raises with the server's reason otherwise. */
  static async submit(submission: IdentitySubmission, timeoutMs = SUBMIT_TIMEOUT_MS): Promise<void> {
    const form = new FormData();
    form.append('name', submission.name);
    form.append('idNumber', submission.idNumber);
    form.append('idCardFrontImage', ...filePart(submission.front));
    form.append('idCardBackImage', ...filePart(submission.back));
    form.append('faceImage', ...filePart(submission.face));

    // The multipart type with its boundary replaces the JSON type of the shared headers.
    const { 'Content-Type': _json, ...headers } = await ApiService.getHeaders();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let res: Response;
    try {
      res = await fetch(Config.baseUrl + '/api' + '/identity-verification/submit', {
        method: 'POST',
        headers,
        body: form,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new SubmissionTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
    log('实名认证提交响应状态码: ' + res.status);
    log('实名认证提交响应数据: ' + text);
    if (res.status !== 201) {
      const parsed = parseJson(text);
      const message = parsed.ok && isJsonMap(parsed.value) ? parsed.value.message : undefined;
      throw new Error(typeof message === 'string' && message !== '' ? message : '提交失败');
    }
  }
}
