// "编辑评价" of a host: the text and the pictures of the review of a guest, never the stars.
import { useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading, TextArea } from 'antd-mobile';
import { DeleteOutline, PictureOutline } from 'antd-mobile-icons';
import type { TenantReview } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { TenantReviewService } from '@/services/TenantReviewService';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { pictureUrl, Stars } from './reviewDialogs';
import { FileStrip } from './reviewForm';
import { pickSeveral } from './reviewPicks';
import { defaultReviewText, firstTooLarge, hostEditGrade, HOST_MAX_BYTES } from './reviewRules';
import './review.css';

export interface LandlordEditReviewScreenProps {
  review: TenantReview;
}

const SNACK_MS = 4000;

export default function LandlordEditReviewScreen({ review }: LandlordEditReviewScreenProps): ReactNode {
  const [text, setText] = useState(review.content);
  const [keep, setKeep] = useState(true);
  const [pictures, setPictures] = useState<File[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const grade = hostEditGrade(review.rating);

  const submitReview = async () => {
    if (busy.current) return;
    const content = text.trim() === '' ? defaultReviewText(review.rating) : text.trim();
    if (firstTooLarge(pictures, HOST_MAX_BYTES) >= 0) {
      showSnackBar('图片大小不能超过10MB', { durationMs: SNACK_MS });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const result = await TenantReviewService.updateTenantReview(review.id, content, keep, pictures);
      showSnackBar(result.message ?? '', { durationMs: SNACK_MS });
      if (result.success) navigator.pop('review' in result && result.review ? result.review : true);
    } catch (error) {
      log('修改租客评价失败:', error);
      showSnackBar('更新评价失败: ' + errorText(error), { durationMs: SNACK_MS });
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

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
        <div className="review-heading">评价内容:</div>
        <TextArea
          className="review-textarea"
          id="review-content"
          placeholder="请输入您对租客的评价..."
          rows={5}
          value={text}
          onChange={setText}
        />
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
        {pictures.length > 0 && (
          <>
            <div className="review-heading">新选择的图片:</div>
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
          disabled={submitting}
          onClick={() => void submitReview()}
        >
          {submitting ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '提交修改'}
        </Button>
      </div>
    </div>
  );
}
