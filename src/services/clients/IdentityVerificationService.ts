// Sends a real-name identity check for review. The identity number goes to the server only; it
// is never written to the log.
import { ApiService, type ApiResponse } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { messageOf, shortened } from '@/net/requestCore';
import { RequestError } from '@/utils/errors';
import { lookupMimeType } from '@/utils/mimeTypes';
import { log } from '@/utils/logger';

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

    let res: ApiResponse;
    try {
      res = await ApiService.instance.postForm('identity-verification/submit', form, { timeoutMs });
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'timeout') throw new SubmissionTimeoutError();
      throw error;
    }
    log('实名认证提交响应状态码: ' + res.statusCode);
    log('实名认证提交响应数据: ' + shortened(res.body));
    readAnswer(res, { accept: 201, lenient: true, refused: (body) => messageOf(body, '提交失败') });
  }
}
