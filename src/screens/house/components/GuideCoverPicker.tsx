// The guide form's cover: the place-picture search, the nearby pictures with the chosen-cover banner,
// the no-pictures panel with its gallery pick, and the tag chips.
import { memo, useState, type ReactNode } from 'react';
import { Button, Input, SpinLoading } from 'antd-mobile';
import { CheckOutline, CloseCircleFill, PictureOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { mediaPicker } from '@/platform/mediaPicker';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { log } from '@/utils/logger';
import { poiDistanceText, TAGS, toggleTag } from './localGuideRules';
import type { GuideStepActions, GuideStepView } from './useGuideStepState';
import { Spinner } from '@/ui/Spinner';

/**
 * The chosen address lives in the view, not in these components, so the banner, the search results
 * and the nearby tiles all compare against the same value.
 */
interface StepParts {
  view: GuideStepView;
  actions: GuideStepActions;
}

/**
 * The least a tile needs, so nearby pictures fit as they are, extra fields included, while search
 * results are mapped to it first.
 */
interface Tile {
  imageUrl: string;
  poiName: string;
}

/**
 * Holds no selection of its own: the caller compares addresses and passes the result. Two tiles
 * with the same address are therefore both marked, and callers add the index to the key to keep
 * such duplicates apart.
 */
function PictureTile({ tile, selected, onPick }: { tile: Tile; selected: boolean; onPick: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={'guide-step-tile' + (selected ? ' selected' : '')}
      aria-pressed={selected}
      aria-label={tile.poiName}
      onClick={onPick}
    >
      <NetworkImageWidget imageUrl={tile.imageUrl} width={120} height={100} />
      <span className="guide-step-tile-name">{tile.poiName}</span>
      {selected && <CheckOutline className="guide-step-tile-check" aria-label="已选择" />}
    </button>
  );
}

/**
 * The typed text stays in local state, so a keystroke rebuilds this search box and not the
 * pictures below; the step learns of it only when the button hands it to searchCustomPoi. A
 * running search disables the button and hides earlier results behind the status line. An empty
 * result list draws nothing, and a result without a name is shown as 未知景点.
 */
function CustomPoiSearch({ view: v, actions }: StepParts): ReactNode {
  const [text, setText] = useState('');
  return (
    <div className="guide-step-search">
      <div className="guide-step-search-row">
        <label className="guide-step-search-field">
          <span>景点名称</span>
          <Input value={text} onChange={setText} placeholder="输入您想搜索的景点或地标" aria-label="景点名称" />
        </label>
        {text !== '' && (
          <button type="button" className="guide-step-clear" aria-label="清除" onClick={() => setText('')}>
            <CloseCircleFill />
          </button>
        )}
        <Button
          size="small"
          color="primary"
          disabled={v.isSearchingCustomPoi}
          onClick={() => void actions.searchCustomPoi(text)}
        >
          {v.isSearchingCustomPoi ? <Spinner style={{ '--size': '14px' }} label="搜索中" /> : '搜索'}
        </Button>
      </div>
      {v.isSearchingCustomPoi ? (
        <div className="guide-step-centre" role="status">
          <SpinLoading /> 正在搜索相关图片...
        </div>
      ) : (
        v.customPoiResults.length > 0 && (
          <>
            <p>搜索结果：</p>
            <div className="guide-step-strip">
              {v.customPoiResults.map((r, i) => (
                <PictureTile
                  key={r.imageUrl + i}
                  tile={{ imageUrl: r.imageUrl, poiName: r.poiName || '未知景点' }}
                  selected={r.imageUrl === v.selectedImageUrl}
                  onPick={() => actions.choose(r.imageUrl)}
                />
              ))}
            </div>
          </>
        )
      )}
    </div>
  );
}

/** The picture page on the chosen cover; a replacement it reports becomes the cover under the same name. */
function openChosenCover(url: string, actions: GuideStepActions): void {
  // Read before the page opens and held by the callback below, because a replacement address is
  // not in the picture lists and has no name to look up. Replacing b.jpg, named 乙, with new.jpg
  // thus leaves the banner reading 乙.
  const poiName = actions.nameOf(url);
  void navigator.pushNamed('imageDetail', {
    imageUrl: url,
    poiName,
    poiAddress: '',
    // Runs only when the page reports a replacement; closing the page without one leaves the cover
    // alone.
    onImageReplaced: (replacement) => actions.replaceCover(replacement, poiName),
  });
}

/**
 * Drawn only once loading is over and there is at least one nearby picture. The cover may also
 * come from the search or from a replacement; then no nearby tile is checked and the banner's
 * distance falls back to 0.0.
 */
function PoiImagePicker({ view: v, actions }: StepParts): ReactNode {
  // A local constant keeps its non-null type inside the click handler below, which a property read
  // from the view would not.
  const selected = v.selectedImageUrl;
  return (
    <div className="guide-step-picker">
      {selected !== null && (
        <button type="button" className="guide-step-banner" onClick={() => openChosenCover(selected, actions)}>
          <NetworkImageWidget imageUrl={selected} height={180} />
          <span className="guide-step-banner-text">
            <strong>{actions.nameOf(selected)}</strong>
            <span>距离: {poiDistanceText(v.poiImages, selected)}公里</span>
          </span>
        </button>
      )}
      <p>从附近景点中选择封面图:</p>
      <div className="guide-step-strip">
        {v.poiImages.map((p, i) => (
          <PictureTile
            key={p.imageUrl + i}
            tile={p}
            selected={p.imageUrl === selected}
            onPick={() => actions.choose(p.imageUrl)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The way to a cover when no nearby pictures were found. The picked file goes straight to the
 * form's onCoverImageChanged, without passing through choose or replaceCover, which work on
 * addresses.
 */
function NoImagesFound({ actions }: { actions: GuideStepActions }): ReactNode {
  const pick = async () => {
    try {
      const file = await mediaPicker.pickImage('gallery');
      // No file means no report, so the current cover stays. The callback is looked up after the
      // wait, when the file has arrived, not when the picker opened.
      if (file) actions.props().onCoverImageChanged(file);
    } catch (e) {
      // The button discards the promise, so a failed pick has to be caught here; it is logged and
      // the cover is unchanged.
      log('选择封面图失败: ' + String(e));
    }
  };
  return (
    <div className="guide-step-empty">
      <PictureOutline fontSize={40} aria-hidden />
      <p>未找到附近景点照片</p>
      <p className="guide-step-hint">您可以稍后再试，或者手动上传封面图</p>
      <Button size="small" onClick={() => void pick()}>
        手动上传
      </Button>
    </div>
  );
}

/** Depends only on the step's view, so typing elsewhere in the form does not rebuild the pictures. */
export const CoverSection = memo(function CoverSection({ view: v, actions }: StepParts): ReactNode {
  // Loading is tested before the empty list, or the no-pictures panel would show while the first
  // pictures are still on their way. The search box stands outside that choice and stays usable in
  // all three states.
  return (
    <section className="guide-step-cover">
      <h3>宝典封面图</h3>
      <p>搜索景点图片</p>
      <p className="guide-step-hint">输入景点名称搜索相关图片</p>
      <CustomPoiSearch view={v} actions={actions} />
      <p>或从附近景点中选择:</p>
      {v.isLoadingImages ? (
        <div className="guide-step-centre" role="status" aria-label="正在加载附近景点图片">
          <SpinLoading />
        </div>
      ) : v.poiImages.length === 0 ? (
        <NoImagesFound actions={actions} />
      ) : (
        <PoiImagePicker view={v} actions={actions} />
      )}
    </section>
  );
});

/**
 * The memo compares selectedTags by reference, so the parent must pass a new array for a change to
 * show; an array altered in place would leave the chips as they were.
 */
export const TagChips = memo(function TagChips({
  selectedTags,
  actions,
}: {
  selectedTags: string[];
  actions: GuideStepActions;
}): ReactNode {
  return (
    <div className="guide-step-chips" role="group" aria-label="内容标签">
      {TAGS.map((tag) => {
        // The chip passes the state it should move to: a selected tag calls toggleTag with false,
        // an unselected one with true.
        const on = selectedTags.includes(tag);
        return (
          <button
            key={tag}
            type="button"
            className={'guide-step-tag' + (on ? ' selected' : '')}
            aria-pressed={on}
            onClick={() => actions.props().onSelectedTagsChanged(toggleTag(selectedTags, tag, !on))}
          >
            {tag}
          </button>
        );
      })}
    </div>
  );
});
