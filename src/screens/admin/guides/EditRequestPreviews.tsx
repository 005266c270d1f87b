// What an edit request would change: the compact preview of its card and the full one of the review
// dialog, chosen by the request's type.
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { JsonRecord } from '@/net/answerReader';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { moduleTypeLabel, shortPreview, textOf } from './editRequestRules';

/**
 * Only a missing or null field counts as absent. An empty string is present here but not for
 * `filled`, so the two are not interchangeable.
 */
const has = (c: JsonRecord, key: string) => c[key] !== undefined && c[key] !== null;
const filled = (v: unknown) => v !== undefined && v !== null && textOf(v) !== '';
/**
 * Anything but text becomes an empty string, so the image widget is handed a string whatever the
 * request contains.
 */
const picture = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The null check is needed because `typeof null` is also 'object'. The empty record lets callers
 * read fields without testing for a missing POI.
 */
const poiOf = (c: JsonRecord): JsonRecord =>
  c.newPoi !== null && typeof c.newPoi === 'object' ? (c.newPoi as JsonRecord) : {};

/**
 * Without a width no inline width is set, and the stylesheet decides.
 */
function Framed({ url, height, width, alt }: { url: unknown; height: number; width?: number; alt: string }) {
  return (
    <div className="ger-frame" style={{ height, width }}>
      <NetworkImageWidget imageUrl={picture(url)} fit="cover" alt={alt} />
    </div>
  );
}

export function CompactPreview({ request }: { request: JsonRecord }): ReactNode {
  // A request without content is read as an empty record, so the branches below fall back field by
  // field instead of throwing.
  const c = (request.editContent as JsonRecord | undefined) ?? {};
  switch (request.editType) {
    case 'image_change':
      return (
        <div className="ger-preview" data-testid="ger-preview">
          <b>图片修改:</b>
          <div className="ger-pictures">
            <div>
              <small>原图</small>
              {has(c, 'oldValue') ? (
                <Framed url={c.oldValue} height={100} alt="原图" />
              ) : (
                <div className="ger-frame ger-none" style={{ height: 100 }}>
                  无原图
                </div>
              )}
            </div>
            <RightOutline className="ger-arrow" />
            <div>
              <small>新图</small>
              <Framed url={c.newValue} height={100} alt="新图" />
            </div>
          </div>
          {has(c, 'poiName') && <p>相关POI: {textOf(c.poiName)}</p>}
        </div>
      );
    // Both types carry their change in `oldValue` and `newValue`, so they share one layout.
    case 'module_edit':
    case 'content_add': {
      // Shortened first and tested afterwards, so the old part disappears when its short form is
      // empty. `FullPreview` tests the raw field instead, and there an empty old text still gets
      // its box.
      const old = shortPreview(c.oldValue);
      return (
        <div className="ger-preview" data-testid="ger-preview">
          <b>内容修改:</b>
          {old !== '' && (
            <>
              <small>原内容:</small>
              <div className="ger-text ger-old">{old}</div>
            </>
          )}
          <small>新内容:</small>
          <div className="ger-text">{shortPreview(c.newValue)}</div>
        </div>
      );
    }
    case 'recommendation_add': {
      // The name falls back to 未命名 only when it is missing or null; an empty name stays blank.
      // Category and address use `filled`, so their lines vanish when empty.
      const poi = poiOf(c);
      return (
        <div className="ger-preview" data-testid="ger-preview">
          <div className="ger-row">
            <div>
              <b>新推荐:</b>
              <p>名称: {has(poi, 'poiName') ? textOf(poi.poiName) : '未命名'}</p>
              {filled(c.categoryName) && <p>分类: {textOf(c.categoryName)}</p>}
            </div>
            <Framed url={poi.imageUrl} height={80} width={80} alt="推荐图片" />
          </div>
          {filled(poi.poiAddress) && <p className="ger-address">地址: {textOf(poi.poiAddress)}</p>}
        </div>
      );
    }
    // An unknown type is named on the card, whereas `FullPreview` draws nothing for it.
    default:
      return <p>未知修改类型</p>;
  }
}

function Box({ children }: { children: ReactNode }) {
  return <div className="ger-box">{children}</div>;
}

/**
 * Switches on the same types as `CompactPreview`, so a new type needs a branch in both. Texts go
 * through `textOf` instead of `shortPreview`.
 */
export function FullPreview({ request }: { request: JsonRecord }): ReactNode {
  const c = (request.editContent as JsonRecord | undefined) ?? {};
  switch (request.editType) {
    // A missing old picture drops its whole section; the 无原图 frame exists only on the card, where
    // two pictures stand side by side.
    case 'image_change':
      return (
        <div data-testid="ger-full">
          {has(c, 'oldValue') && (
            <>
              <p>原图片:</p>
              <Framed url={c.oldValue} height={150} alt="原图片" />
            </>
          )}
          <p>新图片:</p>
          <Framed url={c.newValue} height={150} alt="新图片" />
        </div>
      );
    case 'module_edit':
    case 'content_add':
      return (
        <div data-testid="ger-full">
          {has(c, 'oldValue') && (
            <>
              <p>原内容:</p>
              <Box>{textOf(c.oldValue)}</Box>
            </>
          )}
          <p>新内容:</p>
          <Box>{textOf(c.newValue)}</Box>
        </div>
      );
    // Unlike on the card, the category line is drawn even when there is no category to show.
    case 'recommendation_add': {
      const poi = poiOf(c);
      return (
        <div data-testid="ger-full">
          <p>推荐类型: {moduleTypeLabel(c.moduleType)}</p>
          <p>所属分类: {textOf(c.categoryName)}</p>
          <b>推荐名称:</b>
          <Box>{has(poi, 'poiName') ? textOf(poi.poiName) : '未命名'}</Box>
          <b>推荐图片:</b>
          <Framed url={poi.imageUrl} height={150} alt="推荐图片" />
          {filled(poi.poiAddress) && (
            <>
              <b>地址:</b>
              <Box>{textOf(poi.poiAddress)}</Box>
            </>
          )}
        </div>
      );
    }
    default:
      return null;
  }
}
