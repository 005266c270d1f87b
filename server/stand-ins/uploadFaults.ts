// What the development switches make of uploads, for the browser tests: the n-th listing upload
// fails, answers wait or come without their URLs, the place picture upload fails. Without the
// switches (a deployment) every upload is answered as stored.
import type { ServerContext } from '../context';
import { HttpError } from '../errors';

interface Answer {
  success: boolean;
  message: string;
}

/** Shapes a stored upload's answer as the switches say. */
export interface UploadAnswer {
  answer<T extends Answer>(stored: T): T | Answer;
}

const withoutUrls = ({ success, message }: Answer): Answer => ({ success, message });

/**
 * Before a listing picture or video is read: counts it, waits, and fails the n-th (after `drop` has
 * read its body away). The switches in force now shape its answer too.
 */
export async function listingUploadFault(ctx: ServerContext, drop: () => Promise<void>): Promise<UploadAnswer> {
  const switches = ctx.switches?.uploads;
  if (switches) {
    switches.count += 1;
    if (switches.delayMs > 0) await new Promise((r) => setTimeout(r, switches.delayMs));
    if (switches.count === switches.failNth) {
      await drop();
      throw new HttpError(500, '上传失败');
    }
  }
  return { answer: (stored) => (switches?.noUrl ? withoutUrls(stored) : stored) };
}

/** Before a place picture is read: fails it, or has its answer come without `urls`, as switched. */
export function placeUploadFault(ctx: ServerContext): UploadAnswer {
  const answer = ctx.switches?.uploads.housesAnswer ?? 'stored';
  if (answer === 'error') throw new HttpError(500, '上传服务暂不可用');
  return { answer: (stored) => (answer === 'noUrls' ? withoutUrls(stored) : stored) };
}
