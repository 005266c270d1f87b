// The send the guest's review and its one edit share: one at a time under a loading dialog;
// a picture above 5 MB stops it before any request.
import { showErrorDialog, showLoadingDialog } from '@/ui/dialogs';
import { failureText } from '@/utils/errors';
import { useReviewDraft, type ReviewDraft } from './reviewForm';
import { firstTooLarge, GUEST_MAX_BYTES, tooLargeText } from './reviewRules';

export interface GuestReviewSend<T> {
  loadingText: string;
  /** Sends the text (the default one of the stars when none was written) and the new pictures. */
  send(content: string, pictures: File[]): Promise<T>;
  /** Tells the member what came back, once the loading dialog is gone. */
  answered(answer: T): Promise<void>;
  /** Title and text of the dialog for a raised failure. */
  failureTitle: string;
  failureMessage(text: string): string;
}

export interface GuestReviewForm extends ReviewDraft {
  submit(): Promise<void>;
}

export function useGuestReviewForm<T>(initialText: string, rating: number, how: GuestReviewSend<T>): GuestReviewForm {
  const draft = useReviewDraft(initialText);

  const submit = () =>
    draft.sendOnce(async () => {
      const content = draft.content(rating);
      const loading = showLoadingDialog(how.loadingText);
      try {
        const large = firstTooLarge(draft.pictures, GUEST_MAX_BYTES);
        if (large >= 0) {
          loading.close();
          await showErrorDialog(tooLargeText(large + 1, draft.pictures[large].size), '图片过大');
          return;
        }
        const answer = await how.send(content, draft.pictures);
        loading.close();
        await how.answered(answer);
      } catch (error) {
        loading.close();
        await showErrorDialog(how.failureMessage(failureText(error)), how.failureTitle);
      }
    });

  return { ...draft, submit };
}
