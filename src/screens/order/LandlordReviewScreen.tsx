// "评价租客": the host reviews the guest of a stay: stars (which fix the score), a text and up to
// nine pictures, which the client re-encodes when large.
import { useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading, TextArea } from 'antd-mobile';
import { PictureOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { TenantReviewService } from '@/services/TenantReviewService';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { FileStrip, StarButtons } from './reviewForm';
import { defaultReviewText, firstTooLarge, hostGrade, HOST_MAX_BYTES, scoreOf } from './reviewRules';
import { pickSeveral } from './reviewPicks';
import './review.css';

export interface LandlordReviewScreenProps {
  order: Order;
}

const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
const SNACK_MS = 4000;

export default function LandlordReviewScreen({ order }: LandlordReviewScreenProps): ReactNode {
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<File[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const grade = hostGrade(rating);

  const submitReview = async () => {
    if (busy.current) return;
    const content = text.trim() === '' ? defaultReviewText(rating) : text.trim();
    if (firstTooLarge(pictures, HOST_MAX_BYTES) >= 0) {
      showSnackBar('图片大小不能超过10MB', { durationMs: SNACK_MS });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const result = await TenantReviewService.submitTenantReview(order.id, rating, scoreOf(rating), content, pictures);
      showSnackBar(result.message ?? '', { durationMs: SNACK_MS });
      if (result.success) navigator.pop(true);
    } catch (error) {
      log('提交租客评价失败:', error);
      showSnackBar('提交评价失败: ' + errorText(error), { durationMs: SNACK_MS });
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  return (
    <div className="review-screen">
      <NavBar onBack={() => navigator.maybePop()}>评价租客</NavBar>
      <div className="review-scroll">
        <div className="review-card raised">
          <div>
            订单号: <b>{order.orderNumber}</b>
          </div>
          <div>租客: {order.guestName}</div>
          <div>入住: {day(order.checkInDate)}</div>
          <div>退房: {day(order.checkOutDate)}</div>
        </div>
        <div className="review-heading">租客评分:</div>
        <StarButtons rating={rating} onChange={setRating} />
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
        {pictures.length > 0 && (
          <>
            <div className="review-heading">已选择的图片:</div>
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
          {submitting ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '提交评价'}
        </Button>
      </div>
    </div>
  );
}
