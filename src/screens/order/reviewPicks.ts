// The review forms' picture picks, at most nine in the list.
import { mediaPicker } from '@/platform/mediaPicker';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { MAX_REVIEW_PICTURES } from './reviewRules';

/** The host forms: several at once, all or none. */
export async function pickSeveral(current: File[], set: (next: File[]) => void): Promise<void> {
  try {
    const chosen = await mediaPicker.pickImages();
    if (chosen.length === 0) return;
    if (chosen.length + current.length > MAX_REVIEW_PICTURES) {
      showSnackBar('最多只能上传9张图片', { durationMs: 4000 });
      return;
    }
    set([...current, ...chosen]);
  } catch (error) {
    log('选择图片失败:', error);
    showSnackBar('选择图片失败', { durationMs: 4000 });
  }
}

/** The guest forms: one picture from the gallery at a time. */
export async function pickOne(current: File[], set: (update: (list: File[]) => File[]) => void): Promise<void> {
  if (current.length >= MAX_REVIEW_PICTURES) {
    showSnackBar('最多只能上传9张图片', { durationMs: 4000 });
    return;
  }
  try {
    const file = await mediaPicker.pickImage('gallery', { quality: 80 });
    if (file) set((list) => [...list, file]);
  } catch (error) {
    log('选择图片失败:', error);
  }
}
