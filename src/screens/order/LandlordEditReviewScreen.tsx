// "编辑评价" of a host: the text and the pictures of the review of a guest, never the stars.
import { useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import type { TenantReview } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { useEditGuestReview } from '@/services/queries/orders';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { pictureUrl, Stars } from './reviewDialogs';
import { HostReviewFields, useHostReviewForm } from './hostReviewForm';
import { hostEditGrade } from './reviewRules';
import './review.css';

/**
 * The stored review supplies the starting text, the fixed stars and the pictures already saved.
 */
export interface LandlordEditReviewScreenProps {
  review: TenantReview;
}

export default function LandlordEditReviewScreen({ review }: LandlordEditReviewScreenProps): ReactNode {
  // Whether the stored pictures stay. Clearing them only flips this flag and hides the strip; the
  // server hears of it with the submit, so leaving the screen without submitting changes nothing.
  // Nothing here sets it back to true.
  const [keep, setKeep] = useState(true);
  const edit = useEditGuestReview(review);
  // The form starts from the saved text. The rating is handed over as it stands, and no control on
  // this screen changes it.
  const form = useHostReviewForm(review.content, review.rating, {
    // Pictures chosen now and the fate of the stored ones travel separately: pictures comes from
    // the form and keep from this screen.
    send: (content, pictures) => edit.mutateAsync({ content, pictures, keep }),
    // The page closes with the updated review when the answer carries one, otherwise with plain
    // true. An opener can thus put the review straight into its cache, or must load again when it
    // gets only true.
    poppedWith: (result) => ('review' in result && result.review ? result.review : true),
    logText: '修改租客评价失败:',
    failurePrefix: '更新评价失败: ',
  });
  // Depends on the stored rating, so label and colour stay the same while the text is being
  // edited.
  const grade = hostEditGrade(review.rating);

  return (
    <div className="review-screen">
      <NavBar onBack={() => navigator.maybePop()}>编辑评价</NavBar>
      <div className="review-scroll">
        <div className="review-heading">租客评分:</div>
        <div className="review-center">
          <Stars rating={review.rating} size={28} />
        </div>
        <div className="review-center">
          <span className="review-pill" style={{ background: grade.color }} data-testid="review-grade">
            {grade.label}
          </span>
        </div>
        <HostReviewFields form={form} picturesHeading="新选择的图片:" submitLabel="提交修改">
          {review.images.length > 0 && keep && (
            <div data-testid="stored-pictures">
              <div className="review-row">
                <span className="review-heading">已有图片:</span>
                <Button fill="none" size="small" color="danger" onClick={() => setKeep(false)}>
                  <DeleteOutline /> 清除所有图片
                </Button>
              </div>
              <div className="review-strip">
                {review.images.map((p, i) => (
                  <div key={i} className="review-strip-tile bordered">
                    <NetworkImageWidget imageUrl={pictureUrl(p)} fit="cover" className="review-file-picture" />
                  </div>
                ))}
              </div>
            </div>
          )}
        </HostReviewFields>
      </div>
    </div>
  );
}
