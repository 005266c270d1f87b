// The read-only sections of the listing overview: rating, photos, the guide, swap and prices.
import { useEffect, useState, type ReactNode } from 'react';
import { mdiAlertCircleOutline, mdiStar } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { log } from '@/utils/logger';
import { formatListingPrice } from '@/utils/numberFormat';
import { OVERVIEW_AMOUNT } from '@/screens/house/listingPrice';
import type { ListingInput } from '@/services/rules/listingBody';
import { LocalGuideModules, Picture } from './ModuleCards';
import {
  exchangeModeText,
  formatDesiredExchangeLocations,
  formatExchangeTimeRange,
  formatPriceDifferenceRatio,
  gradeStars,
} from './overviewFormat';

type Rec = Record<string, unknown>;
const present = (v: unknown) => v !== undefined && v !== null;

export function InfoItem({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="ov-info-item">
      <span className="ov-info-label">{label}</span>
      <span className="ov-info-value">{value}</span>
    </div>
  );
}

export function Section({ heading, children }: { heading: string; children: ReactNode }): ReactNode {
  return (
    <section className="ov-section" aria-label={heading}>
      <hr />
      <h3>{heading}</h3>
      {children}
    </section>
  );
}

export function Chips({ names }: { names: string[] }): ReactNode {
  return (
    <div className="ov-chips">
      {names.map((n, i) => (
        <span className="ov-chip" key={n + i}>
          {n}
        </span>
      ))}
    </div>
  );
}

export function RatingSection({ L }: { L: ListingInput }): ReactNode {
  const score = typeof L.score === 'number' ? L.score.toFixed(1) : 'N/A';
  const grade = present(L.grade) ? String(L.grade) : 'N/A';
  const stars = gradeStars(L.grade);
  return (
    <section className="ov-card" aria-label="房源评级">
      <h3>房源评级</h3>
      <hr />
      <div className="ov-rating">
        <div>
          <div>总分: {score}</div>
          <div>等级: {grade}</div>
        </div>
        <span className="ov-stars" role="img" aria-label={`${stars}颗星`}>
          {Array.from({ length: stars }, (_, i) => (
            <Icon key={i} path={mdiStar} />
          ))}
        </span>
      </div>
    </section>
  );
}

type Tile = { kind: 'local'; src: string } | { kind: 'web'; url: string } | { kind: 'broken' } | { kind: 'unknown' };

const blobOf = (entry: unknown): Blob | null => {
  if (typeof Blob === 'undefined') return null;
  if (entry instanceof Blob) return entry;
  const inner = entry !== null && typeof entry === 'object' ? (entry as Rec).blob : undefined;
  return inner instanceof Blob ? inner : null;
};

function tileOf(entry: unknown, local: ReadonlyMap<Blob, string>): Tile {
  const blob = blobOf(entry);
  if (blob) return { kind: 'local', src: local.get(blob) ?? '' };
  if (typeof entry === 'string') return { kind: 'web', url: entry };
  if (entry !== null && typeof entry === 'object') {
    const m = entry as Rec;
    if (typeof m.path === 'string') return { kind: 'local', src: m.path };
    if (typeof m.url === 'string') return { kind: 'web', url: m.url };
    return { kind: 'broken' };
  }
  log('无法显示的图片条目: ' + typeof entry);
  return { kind: 'unknown' };
}

/** Object addresses of the picked files, made and released with the strip. */
function useLocalAddresses(source: unknown): ReadonlyMap<Blob, string> {
  const [local, setLocal] = useState<ReadonlyMap<Blob, string>>(new Map());
  useEffect(() => {
    const made = new Map<Blob, string>();
    for (const e of Array.isArray(source) ? source : []) {
      const blob = blobOf(e);
      if (blob && !made.has(blob)) made.set(blob, URL.createObjectURL(blob));
    }
    setLocal(made);
    return () => made.forEach((u) => URL.revokeObjectURL(u));
  }, [source]);
  return local;
}

export function ImagePreview({ L }: { L: ListingInput }): ReactNode {
  const source = present(L.images) ? L.images : L.imageFiles;
  const local = useLocalAddresses(source);
  let tiles: Tile[];
  try {
    tiles = Array.isArray(source) ? source.map((e) => tileOf(e, local)) : [];
  } catch (error) {
    return <p>图片加载出错: {error instanceof Error ? error.message : String(error)}</p>;
  }
  if (tiles.length === 0) return <p>暂无图片</p>;
  return (
    <div className="ov-strip" role="list" aria-label="房源图片">
      {tiles.map((t, i) => (
        <div className="ov-photo" role="listitem" key={i}>
          {t.kind === 'local' && t.src !== '' && <Picture src={t.src} alt={`房源图片${i + 1}`} height={100} />}
          {t.kind === 'web' && (
            <NetworkImageWidget imageUrl={t.url} fit="cover" width={100} height={100} alt={`房源图片${i + 1}`} />
          )}
          {t.kind === 'broken' && (
            <div className="ov-picture-error" role="img" aria-label="图片无法显示">
              <Icon path={mdiAlertCircleOutline} />
            </div>
          )}
          {t.kind === 'unknown' && (
            <div className="ov-picture-error" role="img" aria-label="未知图片">
              ?
            </div>
          )}
          {i === 0 && <span className="ov-cover-badge">封面</span>}
        </div>
      ))}
    </div>
  );
}

export function LocalGuideSection({ L }: { L: ListingInput }): ReactNode {
  if (present(L.hostRecommendOnly)) {
    const modules = L.hostRecommendOnly?.modules;
    return (
      <Section heading="房东特别推荐">
        {Array.isArray(modules) && modules.length > 0 && <LocalGuideModules modules={modules} />}
      </Section>
    );
  }
  if (L.createLocalGuide !== true || !L.localGuide) return null;
  const G = L.localGuide;
  const tags = Array.isArray(G.tags) ? (G.tags as unknown[]).map(String) : [];
  return (
    <Section heading="当地宝典">
      <InfoItem label="宝典标题" value={present(G.title) ? String(G.title) : ''} />
      <InfoItem label="宝典描述" value={present(G.description) ? String(G.description) : ''} />
      {tags.length > 0 && <Chips names={tags} />}
      {present(G.coverImage) && (
        <div style={{ margin: '16px 0' }}>
          <Picture src={String(G.coverImage)} alt="宝典封面" height={180} />
        </div>
      )}
      {Array.isArray(G.modules) && (
        <>
          <h4>宝典内容分类</h4>
          <LocalGuideModules modules={G.modules} />
        </>
      )}
    </Section>
  );
}

export function SwapSection({ L }: { L: ListingInput }): ReactNode {
  const mode = L.exchangePreferenceMode;
  return (
    <Section heading="交换设置">
      {present(L.exchangeTimeRange) && (
        <InfoItem label="可交换时间段" value={formatExchangeTimeRange(L.exchangeTimeRange)} />
      )}
      {Array.isArray(L.desiredExchangeLocations) && L.desiredExchangeLocations.length > 0 && (
        <InfoItem label="希望交换地" value={formatDesiredExchangeLocations(L.desiredExchangeLocations)} />
      )}
      {present(mode) && <InfoItem label="交换模式" value={exchangeModeText(mode)} />}
      {mode === 'price_difference_ratio' && present(L.priceDifferenceRatio) && (
        <InfoItem label="差价补偿比例" value={formatPriceDifferenceRatio(L.priceDifferenceRatio)} />
      )}
      {mode === 'downgrade_tolerance' && present(L.downgradeToleranceLevel) && (
        <InfoItem label="降级容忍等级" value={String(L.downgradeToleranceLevel) + '级'} />
      )}
    </Section>
  );
}

function PriceRow({ label, amount }: { label: string; amount: string }): ReactNode {
  return (
    <div className="ov-price-row">
      <span>{label}</span>
      <strong>{amount}</strong>
    </div>
  );
}

export function PriceCard({ L }: { L: ListingInput }): ReactNode {
  const t = L.exchangeType;
  return (
    <section className="ov-card" aria-label="价格信息">
      <h3>价格信息</h3>
      {t === 'spare' && (
        <PriceRow label="日租金" amount={formatListingPrice(L.price, { ...OVERVIEW_AMOUNT, unit: '/日' })} />
      )}
      {t === 'monthly' && (
        <PriceRow label="月租金" amount={formatListingPrice(L.monthlyPrice, { ...OVERVIEW_AMOUNT, unit: '/月' })} />
      )}
      {t !== 'spare' && t !== 'monthly' && (
        <>
          <PriceRow label="换住值" amount={formatListingPrice(L.price, { ...OVERVIEW_AMOUNT, unit: '/日' })} />
          <PriceRow label="卫生费" amount={formatListingPrice(L.cleaningFee, OVERVIEW_AMOUNT)} />
          <PriceRow label="用品费" amount={formatListingPrice(L.suppliesFee, OVERVIEW_AMOUNT)} />
        </>
      )}
    </section>
  );
}
