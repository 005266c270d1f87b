// The guide step's host-recommendation panel: four parts kept as one text in the module contents and
// four picture lists in the module pictures.
import { memo, startTransition, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import type { ImageSource } from '@/platform/mediaPicker';
import { isPageAddress, pickPicturePath } from '@/services/state/pickedPictures';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { log } from '@/utils/logger';
import { PART_HEADINGS, PART_KEYS, readPanelParts, writePanelText, type PartKey } from './hostRecommendText';
import type { LocalGuideSectionProps } from './localGuideSectionProps';

const PANEL_PARTS: Record<PartKey, { hint: string; caption: string; key: string }> = {
  food: { hint: '', caption: '添加美食推荐相关图片:', key: 'host_recommend_food' },
  place: {
    hint: '分享不在主流攻略中的小众景点\n推荐当地人常去的休闲场所\n建议适合拍照打卡的地点\n提供不同时间段的游玩建议',
    caption: '添加好玩地推荐相关图片:',
    key: 'host_recommend_place',
  },
  transport: {
    hint: '告诉游客怎么到你房源位置，有图片最好。分享从房源到主要景点的最佳路线',
    caption: '添加交通出行技巧相关图片:',
    key: 'host_recommend_transport',
  },
  utility: {
    hint: '分享周边便利店/药店位置\n推荐紧急医疗服务点\n介绍性价比高的超市/菜市场',
    caption: '添加实用生活信息相关图片:',
    key: 'host_recommend_utility',
  },
};

const FOOD_HINTS = {
  card: '推荐您房源位置附近的您常光顾的小吃店，早餐店，您喜欢的私房餐厅和特色小吃\n告诉游客性价比最高的餐厅/小吃',
  covered: '推荐您房源位置附近的您常光顾的小吃店，早餐店，私房餐厅和特色小吃\n告诉游客性价比最高的餐厅/小吃',
};

type PanelProps = Pick<
  LocalGuideSectionProps,
  'moduleContents' | 'onModuleContentsChanged' | 'moduleImages' | 'onModuleImagesChanged'
> & { variant: 'card' | 'covered' };

/** A picture chosen here is the page's own address, shown as it is; the server's are completed first. */
function RowPicture({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (!isPageAddress(url)) return <NetworkImageWidget imageUrl={url} width={100} height={100} />;
  if (failed) return <PictureOutline fontSize={48} color="#999" aria-label="图片无法显示" />;
  return (
    <img src={url} alt="" width={100} height={100} style={{ objectFit: 'cover' }} onError={() => setFailed(true)} />
  );
}

export function PictureRow({
  pictures,
  label,
  onRemove,
}: {
  pictures: readonly string[];
  label: string;
  onRemove: (index: number) => void;
}): ReactNode {
  if (pictures.length === 0) return null;
  return (
    <div className="guide-step-strip" aria-label={label}>
      {pictures.map((p, i) => (
        <div key={p + i} className="guide-step-photo">
          <RowPicture url={p} />
          <button
            type="button"
            className="guide-step-remove"
            aria-label={'删除' + label + (i + 1)}
            onClick={() => onRemove(i)}
          >
            <CloseOutline />
          </button>
        </div>
      ))}
    </div>
  );
}

interface PartHandlers {
  text: (key: PartKey, text: string) => void;
  flush: () => void;
  add: (pictureKey: string, source: ImageSource) => void;
  remove: (pictureKey: string, index: number) => void;
}

interface PartProps {
  k: PartKey;
  id: string;
  hint: string;
  start: string;
  pictures: readonly string[];
  /** The lists are shared with the parent and grow in place, so their length tells a change. */
  count: number;
  on: PartHandlers;
}

/** One part; it depends on its own values only, so a keystroke rebuilds only the part typed in. */
const PanelPart = memo(function PanelPart({ k, id, hint, start, pictures, on }: PartProps): ReactNode {
  const part = PANEL_PARTS[k];
  const heading = PART_HEADINGS[k].heading.replace('：', '');
  return (
    <section className={'guide-step-part part-' + k}>
      <h4>
        <label htmlFor={id}>{heading}</label>
      </h4>
      <p className="guide-step-hint">{hint}</p>
      {/* The kit's markup without its own state: the browser keeps the typed text, so a key renders nothing. */}
      <div className="adm-text-area">
        <textarea
          id={id}
          className="adm-text-area-element"
          rows={3}
          defaultValue={start}
          onChange={(e) => on.text(k, e.target.value)}
          onBlur={on.flush}
        />
      </div>
      <p>{part.caption}</p>
      <PictureRow pictures={pictures} label={heading + '图片'} onRemove={(i) => on.remove(part.key, i)} />
      <div className="guide-step-buttons">
        <Button size="small" onClick={() => on.add(part.key, 'gallery')}>
          <PictureOutline /> 从相册选择
        </Button>
        <Button size="small" onClick={() => on.add(part.key, 'camera')}>
          <CameraOutline /> 拍照
        </Button>
      </div>
    </section>
  );
});

export function HostRecommendPanel(p: PanelProps): ReactNode {
  const read = readPanelParts(p.moduleContents.host_recommend ?? '');
  // The fields keep what the host types while the panel rebuilds; their start text is read once.
  const [start] = useState(read);
  const ids = useId();
  // Set while the typed text waits for the frame after the key; calling it hands the newest text over.
  const pending = useRef<((urgent: boolean) => void) | null>(null);
  const latest = useRef({ p, read });
  // A rebuild for another reason keeps the keys that are not handed over yet.
  latest.current = { p, read: pending.current === null ? read : latest.current.read };

  const [on] = useState<PartHandlers>(() => ({
    // The field shows the key at once; the step's rebuild for the new text waits until that frame is
    // drawn, and keys typed meanwhile go over with it. The parts typed so far are kept here, so a key
    // before that rebuild builds on them.
    text: (key, text) => {
      latest.current.read = { ...latest.current.read, [key]: text };
      if (pending.current !== null) return;
      const send = (urgent: boolean) => {
        if (pending.current !== send) return;
        pending.current = null;
        const { p: now, read: parts } = latest.current;
        const hand = () =>
          now.onModuleContentsChanged({ ...now.moduleContents, host_recommend: writePanelText(parts) });
        if (urgent) hand();
        else startTransition(hand);
      };
      pending.current = send;
      requestAnimationFrame(() => setTimeout(() => send(false), 0));
    },
    // Leaving the field (a tap elsewhere, the page closing) hands the text over before anything else runs.
    flush: () => pending.current?.(true),
    add: (key, source) =>
      void (async () => {
        try {
          const path = await pickPicturePath(source);
          if (path === null) return;
          const copy = { ...latest.current.p.moduleImages };
          if (!copy[key]) copy[key] = [];
          copy[key].push(path);
          latest.current.p.onModuleImagesChanged(copy);
        } catch (e) {
          log((source === 'camera' ? '拍照失败: ' : '选择图片失败: ') + String(e));
        }
      })(),
    remove: (key, index) => {
      const copy = { ...latest.current.p.moduleImages };
      copy[key]?.splice(index, 1);
      latest.current.p.onModuleImagesChanged(copy);
    },
  }));

  // A panel closed right after a key still hands its text over.
  useEffect(() => on.flush, [on]);

  return (
    <div className="guide-step-recommend">
      {PART_KEYS.map((k) => {
        const list = p.moduleImages[PANEL_PARTS[k].key] ?? [];
        return (
          <PanelPart
            key={k}
            k={k}
            id={ids + k}
            hint={k === 'food' ? FOOD_HINTS[p.variant] : PANEL_PARTS[k].hint}
            start={start[k]}
            pictures={list}
            count={list.length}
            on={on}
          />
        );
      })}
      {p.variant === 'covered' && (
        <PictureRow
          pictures={p.moduleImages.host_recommend ?? []}
          label="房东推荐图片"
          onRemove={(i) => on.remove('host_recommend', i)}
        />
      )}
    </div>
  );
}
