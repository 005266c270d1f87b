// The recommend button of a review card, in the sheet and on the all-reviews screen.
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { runMutation } from '@/services/queries/client';
import { recommendReviewMutation } from '@/services/queries/reviews';

/** Recommends or withdraws through the client; the caller reloads on true. */
export async function toggleRecommendation(id: string, ids: Set<string>): Promise<Set<string> | null> {
  try {
    const ok = await runMutation(recommendReviewMutation(), id);
    if (!ok) {
      showSnackBar('操作失败，请稍后再试', { durationMs: 4000 });
      return null;
    }
    const next = new Set(ids);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  } catch (error) {
    log('推荐评价失败: ' + errorText(error));
    showSnackBar('操作失败: ' + errorDescription(error));
    return null;
  }
}
