// What the host's review of a guest and its one edit share: the text, the new pictures, the
// submit button and the send, one at a time, that answers with the server's message.
import type { ReactNode } from 'react';
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { PictureOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { TenantReviewResult } from '@/services/clients/TenantReviewService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { FileStrip, useReviewDraft, type ReviewDraft } from './reviewForm';
import { pickSeveral } from './reviewPicks';
import { firstTooLarge, HOST_MAX_BYTES } from './reviewRules';

const SNACK_MS = 4000;

export interface HostReviewSend {
  /** Sends the text (the default one of the stars when none was written) and the new pictures. */
  send(content: string, pictures: File[]): Promise<TenantReviewResult>;
  /** What the screen answers when the server took it. */
  poppedWith(result: TenantReviewResult): unknown;
  logText: string;
  /** Put before the error's text in the snack bar of a raised failure. */
  failurePrefix: string;
}

export interface HostReviewForm extends ReviewDraft {
  submit(): Promise<void>;
}

export function useHostReviewForm(initialText: string, rating: number, how: HostReviewSend): HostReviewForm {
  const draft = useReviewDraft(initialText);

  // The size check comes before the send starts, so a refused picture never shows the button busy.
  const submit = async () => {
    if (draft.isBusy()) return;
    const content = draft.content(rating);
    if (firstTooLarge(draft.pictures, HOST_MAX_BYTES) >= 0) {
      showSnackBar('图片大小不能超过10MB', { durationMs: SNACK_MS });
      return;
    }
    await draft.sendOnce(async () => {
      try {
        const result = await how.send(content, draft.pictures);
        showSnackBar(result.message ?? '', { durationMs: SNACK_MS });
        if (result.success) navigator.pop(how.poppedWith(result));
      } catch (error) {
        log(how.logText, error);
        showSnackBar(how.failurePrefix + errorDescription(error), { durationMs: SNACK_MS });
      }
    });
  };

  return { ...draft, submit };
}

/** The text, whatever `children` puts below it, the new pictures and the submit button. */
export function HostReviewFields({
  form,
  picturesHeading,
  submitLabel,
  children,
}: {
  form: HostReviewForm;
  picturesHeading: string;
  submitLabel: string;
  children?: ReactNode;
}): ReactNode {
  const { pictures, setPictures } = form;
  return (
    <>
      <div className="review-heading">评价内容:</div>
      <TextArea
        className="review-textarea"
        id="review-content"
        placeholder="请输入您对租客的评价..."
        rows={5}
        value={form.text}
        onChange={form.setText}
      />
      {children}
      {pictures.length > 0 && (
        <>
          <div className="review-heading">{picturesHeading}</div>
          <FileStrip files={pictures} onRemove={(i) => setPictures((list) => list.filter((_, j) => j !== i))} />
        </>
      )}
      <div className="review-center">
        <Button fill="outline" onClick={() => void pickSeveral(pictures, setPictures)}>
          <PictureOutline /> 添加图片
        </Button>
      </div>
      <Button
        block
        color="primary"
        className="review-submit"
        disabled={form.submitting}
        onClick={() => void form.submit()}
      >
        {form.submitting ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : submitLabel}
      </Button>
    </>
  );
}
