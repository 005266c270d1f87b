// The overview's guide-module cards: one card per module group, the host's four sections, the
// picture cards and the place details dialog a tapped picture opens.
import { useState, type ReactNode } from 'react';
import {
  mdiAlertCircleOutline,
  mdiCashMultiple,
  mdiClockOutline,
  mdiFire,
  mdiInformationOutline,
  mdiLightbulbOnOutline,
  mdiMagnifyPlusOutline,
  mdiMapMarker,
  mdiPartyPopper,
  mdiRulerSquare,
  mdiShoppingOutline,
  mdiSilverwareForkKnife,
  mdiBus,
  mdiStar,
  mdiStarHalfFull,
  mdiStarOutline,
} from '@mdi/js';
import { navigator } from '@/navigation/navigator';
import { Icon } from '@/ui/Icon';
import { log } from '@/utils/logger';
import {
  HOST_SECTIONS,
  fallbackName,
  generateDetailsInfo,
  getAttractionCategoryFromPreview,
  getModuleTypeName,
  hostPictureLists,
  nameFromPath,
  parseHostContent,
  ratingStars,
  vocabularyOf,
} from './modulePreview';
import { moduleGroups } from './overviewFormat';

type Rec = Record<string, unknown>;

// The module vocabulary's icon names (place, restaurant, shopping_bag, directions_bus, festival, info).
const ICONS: Record<string, string> = {
  place: mdiMapMarker,
  restaurant: mdiSilverwareForkKnife,
  shopping_bag: mdiShoppingOutline,
  directions_bus: mdiBus,
  festival: mdiPartyPopper,
  info: mdiInformationOutline,
};
const iconOf = (name: string): string => ICONS[name] ?? mdiInformationOutline;

/** A picture by reference: a web URL or a device path (in the browser a blob: or served address). */
export function Picture({ src, alt, height }: { src: string; alt: string; height: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') {
    return (
      <div className="ov-picture-error" style={{ height }} role="img" aria-label={alt + '（图片无法显示）'}>
        <Icon path={mdiAlertCircleOutline} />
      </div>
    );
  }
  return (
    <img src={src} alt={alt} style={{ width: '100%', height, objectFit: 'cover' }} onError={() => setFailed(true)} />
  );
}

function showDetailsDialog(imageUrl: string, name: string, location: string, type: string): void {
  const shown = name === '' ? getModuleTypeName(type) : name;
  const d = generateDetailsInfo(type, shown, location, imageUrl);
  const rows: [string, unknown, string][] = [
    ['距离', d.distance === undefined ? undefined : `${String(d.distance)} 公里`, mdiRulerSquare],
    ['参考价格', d.price, mdiCashMultiple],
    ['营业时间', d.hours, mdiClockOutline],
    ['人气指数', d.popularity, mdiFire],
  ];
  void navigator.showDialog<void>(({ close }) => (
    <div className="ov-details-dialog" role="dialog" aria-modal="true" aria-label={shown}>
      <div className="ov-details-scroll">
        <Picture src={imageUrl} alt={shown} height={180} />
        <div className="ov-details-title">
          <h2>{shown}</h2>
          {typeof d.rating === 'number' && <Stars rating={d.rating} />}
        </div>
        {type === 'must_visit_attractions' && typeof d.category === 'string' && (
          <span className="ov-chip">{d.category}</span>
        )}
        {location !== '' && (
          <div className="ov-row">
            <Icon path={iconOf(vocabularyOf(type).icon)} /> {location}
          </div>
        )}
        {rows
          .filter(([, v]) => v !== undefined)
          .map(([label, value, icon]) => (
            <div className="ov-info-row" key={label}>
              <Icon path={icon} />
              <span className="ov-info-label">{label}</span>
              <span>{String(value)}</span>
            </div>
          ))}
        {typeof d.description === 'string' && (
          <>
            <h3>简介</h3>
            <p>{d.description}</p>
          </>
        )}
        {typeof d.tips === 'string' && (
          <div className="ov-tips">
            <Icon path={mdiLightbulbOnOutline} /> <span>{d.tips}</span>
          </div>
        )}
      </div>
      <button type="button" className="ov-close" onClick={() => close()}>
        关闭
      </button>
    </div>
  ));
}

export function Stars({ rating }: { rating: number }): ReactNode {
  const glyph = { full: mdiStar, half: mdiStarHalfFull, empty: mdiStarOutline };
  return (
    <span className="ov-stars" role="img" aria-label={`评分 ${rating.toFixed(1)}`}>
      {ratingStars(rating).map((s, i) => (
        <span key={i} aria-hidden data-star={s}>
          <Icon path={glyph[s]} />
        </span>
      ))}
      <span aria-hidden> {rating.toFixed(1)}</span>
    </span>
  );
}

function ModuleImageCard({
  imageUrl,
  type,
  name,
  location = '',
  zoom,
}: {
  imageUrl: string;
  type: string;
  name: string;
  location?: string;
  zoom?: () => void;
}): ReactNode {
  let shown = name;
  if (shown === '') shown = nameFromPath(imageUrl);
  if (shown === '') shown = fallbackName(type);
  const category = type === 'must_visit_attractions' ? getAttractionCategoryFromPreview(imageUrl, shown) : null;
  return (
    <div className="ov-image-card">
      <button
        type="button"
        className="ov-image-card-tap"
        aria-label={shown + ' 详情'}
        onClick={() => showDetailsDialog(imageUrl, shown, location, type)}
      >
        <Picture src={imageUrl} alt={shown} height={90} />
        <span className="ov-image-name">{shown}</span>
        {category !== null && <span className="ov-chip">{category}</span>}
        {location !== '' && (
          <span className="ov-image-location">
            <Icon path={iconOf(vocabularyOf(type).locationIcon)} /> {location}
          </span>
        )}
      </button>
      {zoom && (
        <button type="button" className="ov-zoom" aria-label={'放大 ' + shown} onClick={zoom}>
          <Icon path={mdiMagnifyPlusOutline} />
        </button>
      )}
    </div>
  );
}

function openViewer(images: string[], index: number, title: string): void {
  void navigator.pushNamed('imageViewer', { images, initialIndex: index, title });
}

export function HostRecommendModule({ module }: { module: unknown }): ReactNode {
  if (module === null || typeof module !== 'object' || Array.isArray(module)) {
    return <p>无法显示房东特别推荐内容：数据格式错误</p>;
  }
  const m = module as Rec;
  const title = typeof m.title === 'string' ? m.title : '房东特别推荐';
  const found = parseHostContent(typeof m.content === 'string' ? m.content : '');
  const lists = hostPictureLists(m, found);
  const sections = HOST_SECTIONS.filter((s) => found.has(s.key));
  return (
    <div className="ov-host" style={{ padding: 16 }}>
      {title !== '其他内容' && title !== '房东特别推荐' && <h4>{title}</h4>}
      {sections.length === 0 && <p>房东暂未添加特别推荐内容</p>}
      {sections.map((s) => (
        <div key={s.key}>
          <h5 style={{ color: s.colour }}>{s.heading}</h5>
          <p className="ov-prewrap">{found.get(s.key)}</p>
          {lists[s.list].length > 0 && (
            <div className="ov-strip">
              {lists[s.list].map((url, i) => (
                <ModuleImageCard
                  key={url + i}
                  imageUrl={url}
                  type="host_recommend"
                  name={s.pictureName + (i + 1)}
                  zoom={() => openViewer(lists[s.list], i, s.viewerTitle)}
                />
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

const at = (list: unknown, i: number) => (Array.isArray(list) && typeof list[i] === 'string' ? list[i] : '');

export function LocalGuideModules({ modules }: { modules: unknown[] }): ReactNode {
  if (modules.length === 0) return <p>暂无内容模块</p>;
  let groups: ReturnType<typeof moduleGroups> = [];
  try {
    groups = moduleGroups(modules);
  } catch (error) {
    log('整理宝典模块出错: ', error);
  }
  return (
    <>
      {groups.map((g) => {
        const v = vocabularyOf(g.type);
        return (
          <section className="ov-module-card" key={g.type} aria-label={v.name}>
            <header className="ov-module-header">
              <Icon path={iconOf(v.icon)} /> <h4>{v.name}</h4>
            </header>
            {g.modules.map((m, i) =>
              g.type === 'host_recommend' ? (
                <HostRecommendModule key={i} module={m} />
              ) : (
                <div key={i} className="ov-module">
                  {typeof m.title === 'string' && m.title !== v.name && <h5>{m.title}</h5>}
                  {typeof m.content === 'string' && m.content !== '' && <p className="ov-prewrap">{m.content}</p>}
                  {Array.isArray(m.images) && m.images.length > 0 && (
                    <div className="ov-strip">
                      {(m.images as unknown[]).map((url, j) => (
                        <ModuleImageCard
                          key={String(url) + j}
                          imageUrl={String(url)}
                          type={g.type}
                          name={at(m.names, j)}
                          location={at(m.locations, j)}
                        />
                      ))}
                    </div>
                  )}
                </div>
              ),
            )}
          </section>
        );
      })}
    </>
  );
}
