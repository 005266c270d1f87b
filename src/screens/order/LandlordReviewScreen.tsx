// "评价租客": the host reviews the guest of a stay: stars (which fix the score), a text and up to
// nine pictures, which the client re-encodes when large.
import { useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { useSubmitGuestReview } from '@/services/queries/orders';
import { HostReviewFields, useHostReviewForm } from './hostReviewForm';
import { StarButtons } from './reviewForm';
import { hostGrade, scoreOf } from './reviewRules';
import './review.css';
import { formatDateKey } from '@/utils/dates';

export interface LandlordReviewScreenProps {
  order: Order;
}

/**
 * Shared by the check-in and check-out rows, so both dates have the same format.
 */
const day = formatDateKey;

export default function LandlordReviewScreen({ order }: LandlordReviewScreenProps): ReactNode {
  // Starts at five stars, so a host who touches nothing submits 5. The grade pill and the score
  // sent are both derived from this value.
  const [rating, setRating] = useState(5);
  const submit = useSubmitGuestReview(order.id);
  // The text starts empty, and the form receives the current rating on each render, so it follows
  // the stars.
  const form = useHostReviewForm('', rating, {
    // The score is worked out from the rating at the moment of sending and is not kept as state,
    // so the two cannot disagree.
    send: (content, pictures) => submit.mutateAsync({ rating, score: scoreOf(rating), content, pictures }),
    // A successful submit closes the page with true, whatever the server returned. The order
    // detail page reloads on exactly this value; leaving by the back button does not go through
    // here.
    poppedWith: () => true,
    logText: '提交租客评价失败:',
    failurePrefix: '提交评价失败: ',
  });
  // Recomputed on each render, so the pill changes as soon as another star is tapped.
  const grade = hostGrade(rating);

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
        <HostReviewFields form={form} picturesHeading="已选择的图片:" submitLabel="提交评价" />
      </div>
    </div>
  );
}
