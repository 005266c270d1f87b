// The two review dialogs of the order detail: the guest's review of the stay and the host's
// review of the guest, each with its one edit, and the full-screen view of their pictures.
import type { ReactNode } from 'react';
import { CloseOutline, ClockCircleOutline, FileOutline } from 'antd-mobile-icons';
import { mdiStar, mdiStarOutline } from '@mdi/js';
import { Config } from '@/config/Config';
import type { Review, TenantReview } from '@/models/Review';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import { Icon } from '@/ui/Icon';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { ZoomPager } from '@/ui/ZoomPager';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { formatYmdHm } from './orderRules';
import { guestGrade } from './reviewRules';

/**
 * The two parts are joined as they stand, with no slash added or checked between them, so callers
 * pass the stored path and not a full URL. Thumbnails and the full-screen pager both build their
 * addresses here.
 */
export const pictureUrl = (path: string) => getImageUrl(Config.baseUrl + path);

/**
 * Label and background come from the same grade object, so they cannot disagree. Despite the name
 * guestGrade, the badge also stands beside the guest's rating of the stay, through RatingLine.
 */
export function RatingBadge({ rating }: { rating: number }): ReactNode {
  const g = guestGrade(rating);
  return (
    <span className="review-badge" style={{ background: g.color }} data-testid="rating-badge">
      {g.label}
    </span>
  );
}

/**
 * Star n is filled when n <= rating: a rating of 3 fills stars 1 to 3 and outlines 4 and 5, 0
 * outlines all five, and 3.5 would still fill three, as there are no half stars. The row is one
 * labelled image, so a screen reader hears "3星" instead of five separate icons.
 */
export function Stars({ rating, size = 24 }: { rating: number; size?: number }): ReactNode {
  return (
    <span className="review-stars" role="img" aria-label={rating + '星'}>
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} style={{ fontSize: size, color: n <= rating ? '#ffc107' : '#bdbdbd' }}>
          <Icon path={n <= rating ? mdiStar : mdiStarOutline} />
        </span>
      ))}
    </span>
  );
}

/** The full-screen pager over a review's pictures, starting at `index`. */
export function showImageFullScreen(images: string[], index: number): Promise<void | undefined> {
  // `images` holds stored paths, which are turned into URLs here; handing over finished URLs would
  // put the base address in front twice. The index is passed on unchecked, so it has to point into
  // the list. The cross closes the view through the navigator's pop and gives no answer.
  return navigator.showDialog<void>(() => (
    <div className="review-fullscreen" data-testid="review-fullscreen">
      <ZoomPager
        images={images.map(pictureUrl)}
        initialIndex={index}
        limits={{ min: 0.5, max: 3 }}
        margin={20}
        className="review-fullscreen-pager"
      />
      <button type="button" className="review-fullscreen-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseOutline fontSize={30} color="#fff" />
      </button>
    </div>
  ));
}

/**
 * Each cell hands over the whole list with its own position, so the pager opens at the tapped
 * picture and can still turn to the others. The position also serves as the key, which keeps keys
 * distinct even if a path occurs twice.
 */
function PictureGrid({ images }: { images: string[] }): ReactNode {
  return (
    <div className="review-grid">
      {images.map((p, i) => (
        <div key={i} className="review-grid-cell" onClick={() => void showImageFullScreen(images, i)}>
          <NetworkImageWidget imageUrl={pictureUrl(p)} fit="cover" className="review-grid-image" />
        </div>
      ))}
    </div>
  );
}

/** A review's pictures under their heading; nothing without pictures. */
function PictureSection({ images, heading }: { images: string[]; heading: ReactNode }): ReactNode {
  // The test comes before the heading is drawn, otherwise a review without pictures would show a
  // heading over an empty grid. The heading is passed in because the two dialogs word and style it
  // differently.
  if (images.length === 0) return null;
  return (
    <>
      {heading}
      <PictureGrid images={images} />
    </>
  );
}

/**
 * Shared by both dialogs; stars and badge get the same number, so the filled stars always match
 * the grade beside them.
 */
function RatingLine({ rating }: { rating: number }): ReactNode {
  return (
    <div className="review-line">
      评分：
      <Stars rating={rating} />
      <RatingBadge rating={rating} />
    </div>
  );
}

/** "修改评价" (only while the review may still be edited) answers "edit"; "关闭" answers nothing. */
function EditOrClose({
  close,
  canEdit,
  className,
  editClass,
  closeClass,
}: {
  /**
   * Taking the type from the dialog handle ties the answer to 'edit': any other string passed to
   * close here fails to compile.
   */
  close: DialogHandle<'edit'>['close'];
  /**
   * The caller decides whether editing is still allowed; nothing here looks at the review's age or
   * its isEdited mark.
   */
  canEdit: boolean;
  className: string;
  editClass: string;
  closeClass: string;
}): ReactNode {
  // Both handlers wrap close in an arrow function. Passing close itself to onClick would hand it
  // the click event as the dialog's answer.
  return (
    <div className={className}>
      {canEdit && (
        <button type="button" className={editClass} onClick={() => close('edit')}>
          修改评价
        </button>
      )}
      <button type="button" className={closeClass} onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

/** The guest's review; answers "edit" when the member chose "修改评价". */
export function showReviewDetailDialog(review: Review, canEdit: boolean): Promise<'edit' | undefined> {
  // The dialog does not open the edit form itself. It only resolves its promise, with 'edit' from
  // the edit button and undefined from the header cross or "关闭", so the caller must compare with
  // 'edit' before going on.
  log('显示评价详情: ' + review.id);
  return navigator.showDialog<'edit'>(({ close }) => (
    <div className="review-dialog" role="dialog" aria-label="评价详情">
      <div className="review-dialog-header">
        <span className="review-dialog-title">评价详情</span>
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className="review-dialog-body">
        <RatingLine rating={review.rating} />
        <div className="review-line">内容：{review.content}</div>
        <div className="review-line">时间：{formatYmdHm(review.createdAt)}</div>
        {review.isEdited && <div className="review-edited">(已修改)</div>}
        <PictureSection images={review.images} heading={<div className="review-line">图片：</div>} />
      </div>
      <EditOrClose
        close={close}
        canEdit={canEdit}
        className="review-dialog-actions"
        editClass="ql-dialog-button"
        closeClass="ql-dialog-button"
      />
    </div>
  ));
}

/** The host's review of the guest; answers "edit" when the host chose "修改评价". */
export function showTenantReviewDetailDialog(review: TenantReview, canEdit: boolean): Promise<'edit' | undefined> {
  // Same contract as the guest's dialog: 'edit' or undefined, with the next step left to the
  // caller. Only the layout, wording and button classes differ, so a change to the answers belongs
  // in EditOrClose, which both use.
  log('显示租客评价详情: ' + review.id);
  return navigator.showDialog<'edit'>(({ close }) => (
    <div className="review-dialog rounded" role="dialog" aria-label="评价详情">
      <div className="review-dialog-band">
        <FileOutline color="#fff" />
        <span className="review-dialog-title">评价详情</span>
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={20} color="#fff" />
        </button>
      </div>
      <div className="review-dialog-body">
        <RatingLine rating={review.rating} />
        <div className="review-heading">评价内容:</div>
        <div className="review-line">{review.content}</div>
        <div className="review-line review-grey">
          <ClockCircleOutline /> 评价时间: {formatYmdHm(review.createdAt)}
          {review.isEdited && <span className="review-edited orange">(已修改)</span>}
        </div>
        <PictureSection images={review.images} heading={<div className="review-heading">评价图片:</div>} />
      </div>
      <EditOrClose
        close={close}
        canEdit={canEdit}
        className="review-dialog-buttons"
        editClass="review-edit-button"
        closeClass="review-close-button"
      />
    </div>
  ));
}
