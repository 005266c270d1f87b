// "评价订单": the guest reviews a completed stay: stars (which fix the score), a text and up to
// nine pictures.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, TextArea } from 'antd-mobile';
import { AddOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { useSubmitReview } from '@/services/queries/orders';
import { showErrorDialog, showSuccessDialog } from '@/ui/dialogs';
import { log } from '@/utils/logger';
import { useGuestReviewForm } from './guestReviewForm';
import { FilePicture, RemoveCross, StarButtons } from './reviewForm';
import { guestGrade, scoreOf, submitFailureMessage } from './reviewRules';
import { pickOne } from './reviewPicks';
import './review.css';
import { formatDateTimeMs } from '@/utils/dates';

export interface OrderReviewScreenProps {
  order: Order;
}

/** A placeholder picture for a listing without pictures. */
const NO_PICTURE = 'https://via.placeholder.com/80';

const stamp = formatDateTimeMs;

/**
 * Shows the listing above the form. A picture that fails to load is replaced by an icon, and
 * `failed` is never reset, so it is not tried again while the card stays mounted.
 */
function ListingCard({ order }: { order: Order }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The assertion relies on the caller, which renders this card only when order.house is not null.
  const house = order.house!;
  // Image paths are joined to the base URL, and only the first one is used; an empty list takes
  // the fixed placeholder address instead.
  const src = house.images.length > 0 ? Config.baseUrl + house.images[0] : NO_PICTURE;
  return (
    <div className="review-card review-listing">
      {failed ? (
        <div className="review-listing-broken">
          <PictureWrongOutline />
        </div>
      ) : (
        <img src={src} alt={house.title} className="review-listing-picture" onError={() => setFailed(true)} />
      )}
      <div className="review-listing-text">
        <div className="review-listing-title">{house.title}</div>
        <div className="review-grey review-two-lines">{house.address}</div>
        <div className="review-grey">
          入住：{stamp(order.checkInDate)} ~ {stamp(order.checkOutDate)}
        </div>
      </div>
    </div>
  );
}

/**
 * The star rating lives here, while the text, the pictures and the submitting flag live in
 * useGuestReviewForm. Pressing the button calls form.submit; `send` and `answered` supply what is
 * particular to this review, namely the request and the reaction to its result.
 */
export default function OrderReviewScreen({ order }: OrderReviewScreenProps): ReactNode {
  const [rating, setRating] = useState(3);
  const submit = useSubmitReview(order);
  const form = useGuestReviewForm('', rating, {
    loadingText: '正在提交评价...',
    send: (content, pictures) => {
      // The score is worked out from the stars at the moment of sending and not kept as state, so
      // the two cannot drift apart.
      const score = scoreOf(rating);
      log('提交评价: ' + rating + '星, ' + score + '分');
      return submit.mutateAsync({ rating, score, content, pictures });
    },
    answered: async (ok) => {
      // The success dialog is not awaited: its callback closes the page later and passes true to
      // whoever opened it. The failure dialog is awaited and leaves the page open, so the member
      // can try again with the text and pictures still there.
      if (ok) {
        void showSuccessDialog(() => navigator.pop(true));
      } else {
        await showErrorDialog(
          [
            '提交评价时出现错误，可能的原因：',
            '1. 该订单已经评价过',
            '2. 订单状态不是已完成',
            '3. 网络连接问题',
            '',
            '请稍后重试或联系客服。',
          ].join('\n'),
          '评价失败',
        );
      }
    },
    failureTitle: '评价失败',
    failureMessage: submitFailureMessage,
  });
  // Pictures are removed by position and not by name, so of two files with the same name only the
  // one pressed goes: pressing the last of [a, b, a] leaves [a, b]. The setter takes a function,
  // so each removal works on the latest list.
  const { pictures, setPictures, submitting } = form;
  // Derived on each render, so label and colour change together with the stars.
  const grade = guestGrade(rating);

  // The submit button is disabled while `submitting` is true, which keeps a second press from
  // sending the review twice. The text field stops at 500 characters.
  return (
    <div className="review-screen">
      <NavBar onBack={() => navigator.maybePop()} style={{ boxShadow: 'none' }}>
        评价订单
      </NavBar>
      <div className="review-scroll">
        {order.house !== null && <ListingCard order={order} />}
        <div className="review-heading">您的评分</div>
        <StarButtons rating={rating} onChange={setRating} />
        <div className="review-grade" style={{ color: grade.color }} data-testid="review-grade">
          {grade.label}
        </div>
        <div className="review-heading">评价内容</div>
        <TextArea
          className="review-textarea"
          id="review-content"
          placeholder="请分享您的入住体验，例如房源环境、设施、交通便利性等..."
          rows={5}
          maxLength={500}
          showCount
          value={form.text}
          onChange={form.setText}
        />
        <div className="review-heading">上传图片（可选，最多9张）</div>
        <div className="review-picture-grid">
          {pictures.map((f, i) => (
            <div key={i + f.name} className="review-picture-tile" data-testid="review-picture">
              <FilePicture file={f} />
              <RemoveCross onPress={() => setPictures((list) => list.filter((_, j) => j !== i))} />
            </div>
          ))}
          <button
            type="button"
            className="review-picture-tile review-add"
            aria-label="添加图片"
            onClick={() => void pickOne(pictures, setPictures)}
          >
            <AddOutline fontSize={28} color="#6d6d6d" />
          </button>
        </div>
        <Button
          block
          color="primary"
          className="review-submit"
          disabled={submitting}
          onClick={() => void form.submit()}
        >
          提交评价
        </Button>
      </div>
    </div>
  );
}
