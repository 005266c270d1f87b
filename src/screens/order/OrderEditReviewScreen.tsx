// "编辑评价": the guest's one edit of a review: the text and the pictures, never the stars.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading, TextArea } from 'antd-mobile';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import type { Review } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { useEditReview } from '@/services/queries/orders';
import { AlertDialog } from '@/ui/dialogs';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { Stars } from './reviewDialogs';
import { useGuestReviewForm } from './guestReviewForm';
import { FileStrip } from './reviewForm';
import { editFailureMessage } from './reviewRules';
import { pickOne } from './reviewPicks';
import './review.css';

/**
 * The review's text and rating seed the form, and its images are the stored pictures that can be
 * kept or cleared as a group.
 */
export interface OrderEditReviewScreenProps {
  review: Review;
}

/** The screen's own alert: title, text and "确定", which closes it. */
function alert(title: string, text: string): Promise<boolean | undefined> {
  // Resolves to true from the button. The type also allows undefined, for a dialog that ends
  // without an answer, so a caller that needs the guest's confirmation compares with `=== true`.
  return navigator.showDialog<boolean>(({ close }) => (
    <AlertDialog title={title} content={text} actions={[{ label: '确定', onPress: () => close(true) }]} />
  ));
}

/**
 * Builds the address of one stored picture. A path starting with `http` is used as it stands;
 * another, such as `/uploads/a.jpg`, gets Config.baseUrl put in front with no slash added between.
 * If getImageUrl throws, the result is null and the strip draws a broken-picture tile, so one bad
 * path does not stop the screen from rendering.
 */
function storedUrl(path: string): string | null {
  try {
    return getImageUrl(path.startsWith('http') ? path : Config.baseUrl + path);
  } catch {
    return null;
  }
}

export default function OrderEditReviewScreen({ review }: OrderEditReviewScreenProps): ReactNode {
  // One flag covers all the stored pictures. The clear button sets it to false and nothing here
  // sets it back, so a guest who changes their mind has to reopen the screen.
  const [keep, setKeep] = useState(true);
  // Copied once on mount, so the strip keeps its contents and order even if the review prop
  // changes during the edit.
  const [stored] = useState(() => [...review.images]);
  const edit = useEditReview(review);
  const form = useGuestReviewForm(review.content, review.rating, {
    loadingText: '正在更新评价...',
    // `pictures` holds the newly picked files. The stored ones are not sent again: `keep` alone
    // tells the mutation what to do with them, so clearing takes effect with the submission and
    // not at the tap.
    send: (content, pictures) => {
      log('修改评价: 保留原图 ' + keep + ', 新图 ' + pictures.length + '张');
      return edit.mutateAsync({ content, pictures, keep });
    },
    answered: async (updated) => {
      // The mutation can resolve to null without throwing. That case gets the failure alert below
      // and leaves the screen open.
      if (updated !== null) {
        const confirmed = await alert(
          '更新成功',
          '您的评价已成功更新！\n\n请注意：评价只能修改一次，此后将无法再次修改。',
        );
        // The updated review becomes the route's result, handed to whoever opened the screen once
        // the alert is answered.
        if (confirmed === true) navigator.pop(updated);
      } else {
        await alert(
          '更新失败',
          [
            '更新评价时出现错误，可能的原因：',
            '1. 评价创建时间超过7天',
            '2. 网络连接问题',
            '',
            '请稍后重试或联系客服。',
          ].join('\n'),
        );
      }
    },
    failureTitle: '更新失败',
    failureMessage: editFailureMessage,
  });
  const { pictures, setPictures, submitting } = form;

  return (
    <div className="review-screen">
      <NavBar onBack={() => navigator.maybePop()} style={{ boxShadow: 'none' }}>
        编辑评价
      </NavBar>
      <div className="review-scroll">
        <div className="review-card">
          <div className="review-heading">评分（不可修改）</div>
          <Stars rating={review.rating} size={20} />
        </div>
        <div className="review-heading">评价内容</div>
        <TextArea
          className="review-textarea"
          id="review-content"
          placeholder="请输入您的评价内容"
          rows={5}
          value={form.text}
          onChange={form.setText}
        />
        {stored.length > 0 && keep && (
          <div data-testid="stored-pictures">
            <div className="review-row">
              <span className="review-heading">已有图片</span>
              <Button fill="none" size="small" color="primary" onClick={() => setKeep(false)}>
                清除已有图片
              </Button>
            </div>
            <div className="review-strip">
              {stored.map((p, i) => {
                const url = storedUrl(p);
                // The index is good enough as a key because `stored` is not reordered or shortened
                // while the screen is open.
                return (
                  <div key={i} className="review-strip-tile">
                    {url === null ? (
                      <div className="review-listing-broken">
                        <PictureWrongOutline />
                      </div>
                    ) : (
                      <NetworkImageWidget imageUrl={url} fit="cover" className="review-file-picture" />
                    )}
                  </div>
                );
              })}
            </div>
          </div>
        )}
        {pictures.length > 0 && (
          <>
            <div className="review-heading">新选择的图片</div>
            <FileStrip files={pictures} onRemove={(i) => setPictures((list) => list.filter((_, j) => j !== i))} />
          </>
        )}
        <div className="review-center">
          <Button fill="outline" onClick={() => void pickOne(pictures, setPictures)}>
            <PictureOutline /> 添加图片
          </Button>
        </div>
        <div className="review-center">
          <Button
            color="primary"
            className="review-submit-edit"
            disabled={submitting}
            onClick={() => void form.submit()}
          >
            {submitting ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '提交修改'}
          </Button>
        </div>
      </div>
    </div>
  );
}
