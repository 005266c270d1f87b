// The read-only body of the listing detail sheet. The sections read the listing the sheet was
// opened with, so a later refresh changes prices and actions but never the text under the finger.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Collapse } from 'antd-mobile';
import {
  EnvironmentOutline,
  InformationCircleOutline,
  LocationFill,
  PictureWrongOutline,
  LoopOutline,
  TruckOutline,
  ShopbagOutline,
  VideoOutline,
  HeartOutline,
  UpOutline,
  AppOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { HouseAvailabilitySlot } from '@/models/HouseAvailabilitySlot';
import { afterPaint } from '@/utils/afterPaint';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';
import { log } from '@/utils/logger';
import { formatDefaultDecimal } from '@/utils/numberFormat';
import { swapInfoBlocks } from './detailSheetRules';
import { formatMonthDayDash } from '@/utils/dates';

/**
 * Shared by the video page of the carousel and the video shown alone, as both go through
 * SheetVideo.
 */
const VIDEO_RATIO = 16 / 9;

/**
 * Matches the capital letters exactly; any other grade, a lowercase one included, gets the grey.
 * The results are six-digit hex colours, which ScoreItem depends on.
 */
export function gradeColor(grade: string): string {
  if (grade === 'A') return '#367b38';
  if (grade === 'B') return '#0a6fc0';
  if (grade === 'C') return '#9e5e00';
  return '#6d6d6d';
}

/**
 * null and values outside the three known ones both read 未知.
 */
export function environmentLabel(environment: string | null): string {
  if (environment === 'quiet') return '安静';
  if (environment === 'normal') return '一般';
  if (environment === 'noisy') return '嘈杂';
  return '未知';
}

/**
 * Keys are the facility ids stored with a listing. airConditioner and ac share one label, so
 * either id reads 空调.
 */
const FACILITY_LABELS: Record<string, string> = {
  wifi: 'WiFi',
  tv: '电视',
  airConditioner: '空调',
  washer: '洗衣机',
  refrigerator: '冰箱',
  microwave: '微波炉',
  desk: '书桌',
  wardrobe: '衣柜',
  parking: '停车位',
  heating: '暖气',
  balcony: '阳台',
  kitchen: '厨房',
  bathroom: '独立卫生间',
  ac: '空调',
  waterHeater: '热水器',
  smartLock: '智能锁',
  elevator: '电梯',
};

export function facilityLabel(id: string): string {
  // hasOwn keeps names every object inherits from counting as labels: an id such as "constructor"
  // would otherwise yield a function. An id not in the table is shown as it is, so sauna reads
  // sauna.
  return Object.hasOwn(FACILITY_LABELS, id) ? FACILITY_LABELS[id] : id;
}

/** "05-01 至 05-31": month and day of both ends, no year. */
export function formatAvailabilityRange(slot: HouseAvailabilitySlot): string {
  return formatMonthDayDash(slot.startDate) + ' 至 ' + formatMonthDayDash(slot.endDate);
}

const ICON_BOX = { verticalAlign: '-0.125em' };

/**
 * An icon of the sheet's first screen, drawn with what follows the first paint; until then an empty
 * box of its size keeps its place. The sheet slides in from below the screen, so that frame is not
 * seen, and the icons' markup is a large share of its work.
 */
export function FirstScreenIcon({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  if (shown) return children;
  // Measured in em, the box scales with the surrounding font size as the icon does, so the text
  // beside it does not jump when the icon arrives.
  return <svg width="1em" height="1em" className="antd-mobile-icon" style={ICON_BOX} aria-hidden="true" />;
}

/**
 * Both null and an empty string mean no video. The casts to string further down rest on this test.
 */
function hasVideo(house: House): boolean {
  return house.video !== null && house.video !== '';
}

function SheetVideo({ url }: { url: string }): ReactNode {
  return <VideoPlayerWidget videoUrl={url} autoPlay showControls={false} aspectRatio={VIDEO_RATIO} />;
}

/** Only the indicator follows the page, so a swipe redraws it and nothing else. */
function PageIndicator({ page, count }: { page: number; count: number }): ReactNode {
  // Pages count from 0 and the reader sees them from 1, so page 3 of 4 reads 4/4. The clamp keeps
  // the number between 1 and the count.
  const n = Math.min(Math.max(page + 1, 1), count);
  return (
    <div className="hds-media-indicator" data-testid="media-indicator">
      {n}/{count}
    </div>
  );
}

/**
 * Two values drive the strip: page is what the indicator shows, reached is the highest page whose
 * content may be built. Scrolling and the video button move both, and reached only grows, so a
 * page once built stays built when the reader swipes back.
 */
function ImageCarousel({ house }: { house: House }): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // A jump by the video button ignores the pages scrolled past on the way.
  const jumpingTo = useRef<number | null>(null);
  // Pages are built when they first come near the view, so twenty pictures cost one at opening;
  // the next page follows right after the first paint.
  const [reached, setReached] = useState(0);
  // Math.max keeps a page already reached by an early scroll or button press from being lowered to
  // 1.
  useEffect(() => afterPaint(() => setReached((r) => Math.max(r, 1))), []);
  const video = hasVideo(house);
  // The video comes right after the last picture: three pictures put it at index 3 and make the
  // count 4. Without a video no page has this index.
  const videoPage = house.images.length;
  const count = house.images.length + (video ? 1 : 0);

  const showPage = (i: number) => {
    setPage(i);
    // Also admits the page after the one shown, so its picture is under way before the next swipe.
    setReached((r) => Math.max(r, i + 1));
  };

  const onScroll = () => {
    const el = track.current;
    // An element without a layout has a width of 0, and dividing by it gives no page number.
    if (el === null || el.clientWidth === 0) return;
    // With four pages 360 wide, a scrollLeft of 900 gives 2.5 and rounds to 3. The clamp holds the
    // index inside the strip when elastic scrolling goes past either end.
    const i = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Comes before the jump test, so pages passed on the way to the video are built as well.
    setReached((r) => Math.max(r, i + 1));
    if (jumpingTo.current !== null) {
      // On a jump from 0 to 3 the positions 1 and 2 are ignored, or the indicator would fall back
      // from 4/4 and count up again. Arriving at the target ends the jump, and ordinary swipes
      // count from there.
      if (i !== jumpingTo.current) return;
      jumpingTo.current = null;
    }
    if (i !== page) setPage(i);
  };

  const onVideoButton = () => {
    log('房源详情视频按钮被点击, url=' + house.video + ', 当前页=' + page + ', 视频页=' + videoPage);
    // The button works as a toggle: from any picture to the video, from the video back to the
    // first picture.
    const target = page === videoPage ? 0 : videoPage;
    showPage(target);
    const el = track.current;
    // The jump is noted only when a scroll will follow. Where elements have no scrollTo, the
    // indicator still changes through showPage, and no pending target is left to block later
    // scroll events.
    if (el !== null && typeof el.scrollTo === 'function') {
      jumpingTo.current = target;
      el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    }
  };

  // Empty pages keep their full-width boxes so the scroll width and the jump target are right
  // before their content exists. With reached at 1 and four pages, 0 and 1 are filled while 2 and
  // 3 stay blank.
  return (
    <div className="hds-media">
      <div
        className="hds-carousel"
        ref={track}
        onScroll={onScroll}
        data-testid="media-carousel"
        role="region"
        aria-label="房源图片"
        tabIndex={0}
      >
        {/* The first frame holds only the first page: the empty pages after it follow with the second. */}
        {Array.from({ length: reached > 0 ? count : 1 }, (_, i) => (
          <div className="hds-media-page" key={i}>
            {i > reached ? null : video && i === videoPage ? (
              <VideoPage url={house.video as string} index={i} />
            ) : (
              <NetworkImageWidget imageUrl={house.getFullImageUrl(i)} fit="cover" />
            )}
          </div>
        ))}
      </div>
      {video && (
        <button type="button" className="hds-video-button" aria-label="播放视频" onClick={onVideoButton}>
          <FirstScreenIcon shown={reached > 0}>
            <VideoOutline />
          </FirstScreenIcon>
        </button>
      )}
      <PageIndicator page={page} count={count} />
    </div>
  );
}

/**
 * A component of its own, so the log line comes when the page is drawn, not when the carousel
 * merely lists it.
 */
function VideoPage({ url, index }: { url: string; index: number }): ReactNode {
  log('房源详情轮播显示视频页, index=' + index);
  return (
    <div className="hds-video-fill">
      <SheetVideo url={url} />
    </div>
  );
}

/**
 * memo skips the redraw while house is the same object. The sheet passes its opening listing, so a
 * new date or a refreshed price leaves the pictures and a running video alone. Pictures, with or
 * without a video, get the carousel; a video alone fills the area; neither gives a placeholder.
 */
export const MediaSection = memo(function MediaSection({ house }: { house: House }): ReactNode {
  const video = hasVideo(house);
  if (house.images.length > 0) {
    log('房源详情有图片，hasVideo=' + video);
    return <ImageCarousel house={house} />;
  }
  if (video) {
    log('房源详情只有视频，没有图片');
    return (
      <div className="hds-media-video-only">
        <SheetVideo url={house.video as string} />
      </div>
    );
  }
  log('房源详情既没有视频也没有图片，显示占位图');
  return (
    <div className="hds-media-empty">
      <PictureWrongOutline fontSize={48} color="#6d6d6d" />
    </div>
  );
});

/**
 * painted affects nothing but the location icon; the texts are there from the first frame. The
 * badge belongs to the exchange type swap alone, and an area of 98 reads 98.0㎡.
 */
export function BasicInfo({ house, painted }: { house: House; painted: boolean }): ReactNode {
  return (
    <div className="hds-basic">
      <div className="hds-title-row">
        <div className="hds-title">
          <span>{house.title}</span>
          {house.exchangeType === 'swap' && <span className="hds-swap-badge">可置换</span>}
        </div>
        <span className="hds-grade" style={{ color: gradeColor(house.grade) }}>
          {house.grade}
        </span>
      </div>
      <div className="hds-rooms">
        {house.rooms}室{house.livingRooms}厅{house.bathrooms}卫 · {formatDefaultDecimal(house.area)}㎡
      </div>
      <div className="hds-location-type">
        <FirstScreenIcon shown={painted}>
          <EnvironmentOutline />
        </FirstScreenIcon>{' '}
        {house.locationType}
      </div>
    </div>
  );
}

/**
 * This text and the next one quote the buttons 咨询房东, 立即换房 and 立即换住 by name and place the first at
 * the lower left, so a change to those labels or to the bar has to be made here too.
 */
const MUTUAL_TEXT =
  '双方互换，需相互同意。建议您先和对方沟通，点击页面中左下角的"咨询房东"按钮，确认换房时间、换住值补差等信息，再点击"立即换房"按钮进入换房流程。';
const FREE_TEXT =
  '单向换住，使用换住值支付，无需双方同时交换房屋。需要您先上传自己的房源，人人为我，我为人人。建议您先和对方沟通，点击页面中左下角的"咨询房东"按钮，确认换住时间、换住值、卫生费、用品费等信息，再点击"立即换住"按钮进入换房流程。';

export function SwapTravelInfoCard({ house }: { house: House }): ReactNode {
  // The listing's preference decides which explanations apply. With none the card is left out;
  // with two a 16 pixel space separates them.
  const blocks = swapInfoBlocks(house.swapPreference);
  if (blocks.length === 0) return null;
  return (
    <div className="hds-swap-card">
      <Collapse>
        <Collapse.Panel
          key="info"
          title={
            <span className="hds-swap-card-title">
              <InformationCircleOutline /> 换房说明
            </span>
          }
        >
          {blocks.includes('mutual') && (
            <div className="hds-swap-block mutual">
              <div className="hds-swap-block-head">
                <LoopOutline /> 双向换房
              </div>
              <div className="hds-swap-block-text">{MUTUAL_TEXT}</div>
            </div>
          )}
          {blocks.length === 2 && <div style={{ height: 16 }} />}
          {blocks.includes('free') && (
            <div className="hds-swap-block free">
              <div className="hds-swap-block-head">
                <UpOutline /> 自由换住
              </div>
              <div className="hds-swap-block-text">{FREE_TEXT}</div>
            </div>
          )}
        </Collapse.Panel>
      </Collapse>
    </div>
  );
}

function ScoreItem({ label, value, color }: { label: string; value: string; color: string }): ReactNode {
  // Appending 1a to a six-digit hex colour adds an alpha of about ten percent, so the background
  // is a pale tint of the text colour: #367b38 becomes #367b381a. A short hex or a named colour
  // would give an invalid value.
  return (
    <div className="hds-score-item" style={{ color, background: color + '1a' }}>
      <div className="hds-score-value">{value}</div>
      <div className="hds-score-label">{label}</div>
    </div>
  );
}

/**
 * A renovation cost of null reads 未知, while 0 is a real value and reads 0万. The total takes its
 * colour from the grade, the other two have fixed ones.
 */
export function RatingSection({ house }: { house: House }): ReactNode {
  return (
    <div>
      <h3 className="hds-heading">房源评分</h3>
      <div className="hds-row-even">
        <ScoreItem label="总分" value={formatDefaultDecimal(house.score)} color={gradeColor(house.grade)} />
        <ScoreItem
          label="装修"
          value={house.renovationCost === null ? '未知' : house.renovationCost + '万'}
          color="#9e5e00"
        />
        <ScoreItem label="环境" value={environmentLabel(house.environment)} color="#367b38" />
      </div>
    </div>
  );
}

export function LocationInfo({ house }: { house: House }): ReactNode {
  return (
    <div>
      <h3 className="hds-heading">位置信息</h3>
      <div className="hds-address">
        <LocationFill color="#0064f1" />
        <span>{house.address}</span>
      </div>
    </div>
  );
}

/**
 * One decimal is kept, so 2 reads 2.0km. A distance of null is counted as 0 and reads 0.0km.
 */
function DistanceItem({ icon, label, km }: { icon: ReactNode; label: string; km: number | null }): ReactNode {
  return (
    <div className="hds-distance-item">
      <div className="hds-distance-icon">{icon}</div>
      <div className="hds-distance-label">{label}</div>
      <div className="hds-distance-value">{(km ?? 0).toFixed(1)}km</div>
    </div>
  );
}

export function DistanceInfo({ house }: { house: House }): ReactNode {
  return (
    <div>
      <h3 className="hds-heading">周边设施</h3>
      <div className="hds-row-even">
        <DistanceItem icon={<TruckOutline />} label="交通" km={house.distanceToTransport} />
        <DistanceItem icon={<ShopbagOutline />} label="购物" km={house.distanceToShopping} />
        <DistanceItem icon={<HeartOutline />} label="医疗" km={house.distanceToMedical} />
      </div>
    </div>
  );
}

export function AvailabilitySchedule({ house }: { house: House }): ReactNode {
  const slots = house.availabilitySchedule;
  // The sheet draws the divider after this section on the same length test, so the two conditions
  // have to change together.
  if (slots.length === 0) return null;
  // Slots appear in the order the listing holds them, without sorting. Five slots give three rows
  // and a line counting the other 2; exactly three give no such line.
  return (
    <div>
      <h3 className="hds-heading">日历安排</h3>
      {slots.slice(0, 3).map((slot, i) => (
        <div className="hds-slot" key={i} data-testid="schedule-row">
          {slot.mode === 'swap' ? <LoopOutline color="#0064f1" /> : <AppOutline color="#9e5e00" />}
          <span>
            {slot.modeLabel} · {formatAvailabilityRange(slot)}
          </span>
        </div>
      ))}
      {slots.length > 3 && <div className="hds-slot-more">还有 {slots.length - 3} 个日期范围已设置</div>}
    </div>
  );
}

/**
 * Shows a chip for an entry whose value is strictly true, so false, 1 or a string such as "yes"
 * adds none. With wifi true, tv false and sauna true the chips are WiFi and sauna.
 */
export function Facilities({ house }: { house: House }): ReactNode {
  const entries = Object.entries(house.facilities);
  if (entries.length === 0) return null;
  return (
    <div>
      <h3 className="hds-heading">房屋设施</h3>
      <div className="hds-chips">
        {entries
          .filter(([, v]) => v === true)
          .map(([id]) => (
            <span className="hds-chip" key={id}>
              {facilityLabel(id)}
            </span>
          ))}
      </div>
    </div>
  );
}

export function Description({ house }: { house: House }): ReactNode {
  // An empty description drops the heading along with the text.
  if (house.description === '') return null;
  return (
    <div>
      <h3 className="hds-heading">详细描述</h3>
      <div className="hds-description">{house.description}</div>
    </div>
  );
}

export const Divider = () => <div className="hds-divider" />;
/**
 * Blank space of 32 pixels between the larger blocks further down, where Divider is an element
 * styled by the sheet's CSS.
 */
export const Gap = () => <div style={{ height: 32 }} />;
