// The listing's photo grid, its video buttons and preview, and the grid of pictures already on the
// server. Views only: they show what their owner passes and report every tap.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { mdiDeleteOutline, mdiPause, mdiPlay } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import './listingMedia.css';

/** An object URL for a device file while the view shows it. */
function useFileUrl(file: Blob | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function PhotoTile({
  file,
  index,
  cover,
  onRemove,
}: {
  file: File;
  index: number;
  cover: boolean;
  onRemove: (i: number) => void;
}) {
  const url = useFileUrl(file);
  return (
    <li className="lm-tile" data-testid="listing-photo">
      {url && <img src={url} alt={'房源图片' + (index + 1)} />}
      {cover && <span className="lm-cover">封面</span>}
      <button
        type="button"
        className="lm-remove"
        aria-label={'删除第' + (index + 1) + '张图片'}
        onClick={() => onRemove(index)}
      >
        ×
      </button>
    </li>
  );
}

export interface ImageUploadSectionProps {
  imageFiles: File[];
  onPickImages: () => void;
  onTakePhoto: () => void;
  onRemoveImage: (index: number) => void;
  /** Whether the first new photo becomes the cover; false while pictures saved before it come first. */
  coverAmongNew?: boolean;
}

export function ImageUploadSection({
  imageFiles,
  onPickImages,
  onTakePhoto,
  onRemoveImage,
  coverAmongNew = true,
}: ImageUploadSectionProps): ReactNode {
  const [sheet, setSheet] = useState(false);
  return (
    <section className="lm-section" aria-labelledby="lm-photos-title">
      <h3 id="lm-photos-title" className="lm-title">
        上传房源图片（最多9张）
      </h3>
      <p className="lm-hint">请上传清晰的房源照片，展示房源的真实状况</p>
      <ul className="lm-grid">
        {imageFiles.map((f, i) => (
          <PhotoTile
            key={i + ':' + f.name}
            file={f}
            index={i}
            cover={coverAmongNew && i === 0}
            onRemove={onRemoveImage}
          />
        ))}
        {imageFiles.length < 9 && (
          <li className="lm-tile">
            <button type="button" className="lm-add" aria-label="添加图片" onClick={() => setSheet(true)}>
              ＋
            </button>
          </li>
        )}
      </ul>
      {/* The photo's source; real buttons, which a list of options without its list box is not. */}
      <Popup visible={sheet} onMaskClick={() => setSheet(false)} onClose={() => setSheet(false)}>
        <div className="lm-source-sheet" role="group" aria-label="选择图片来源">
          <button
            type="button"
            onClick={() => {
              setSheet(false);
              onTakePhoto();
            }}
          >
            拍照
          </button>
          <button
            type="button"
            onClick={() => {
              setSheet(false);
              onPickImages();
            }}
          >
            从相册选择
          </button>
        </div>
      </Popup>
    </section>
  );
}

/** Drives a local preview: ready once the browser loaded the video's first frame. */
export interface VideoController {
  readonly initialized: boolean;
  play(): Promise<void> | void;
  pause(): void;
  /** The element that shows the video; the section attaches it. */
  attach(el: HTMLVideoElement | null): void;
  onReady(el: HTMLVideoElement): void;
  /** Stops the video and lets the browser drop what it loaded. */
  release(): void;
}

/** A controller over one `<video>` element. */
export function createVideoController(onChange: () => void): VideoController {
  let element: HTMLVideoElement | null = null;
  // The element last shown: a closing screen detaches it before the player is released.
  let last: HTMLVideoElement | null = null;
  let ready = false;
  return {
    get initialized() {
      return ready;
    },
    play: () => element?.play(),
    pause: () => element?.pause(),
    attach(el) {
      element = el;
      if (el) last = el;
    },
    onReady(el) {
      element = el;
      last = el;
      ready = true;
      onChange();
    },
    release() {
      const el = element ?? last;
      element = null;
      last = null;
      ready = false;
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}

export interface VideoUploadSectionProps {
  videoFile: File | null;
  isUploading: boolean;
  onPickVideo: () => void;
  onRecordVideo: () => void;
  onRemoveVideo: () => void;
  videoController: VideoController | null;
  isPlaying: boolean;
  onTogglePlay: () => void;
}

export function VideoUploadSection(p: VideoUploadSectionProps): ReactNode {
  const url = useFileUrl(p.videoFile);
  const ready = p.videoController?.initialized === true;
  return (
    <section className="lm-section" aria-labelledby="lm-video-title">
      <h3 id="lm-video-title" className="lm-title">
        上传房源视频
      </h3>
      <p className="lm-hint">您可以上传一段展示房源的视频，让用户更直观地了解您的房源</p>
      {!p.videoFile ? (
        <div className="lm-video-buttons">
          <button type="button" className="lm-video-button" disabled={p.isUploading} onClick={p.onPickVideo}>
            从相册选择视频
          </button>
          <button type="button" className="lm-video-button" disabled={p.isUploading} onClick={p.onRecordVideo}>
            录制视频
          </button>
        </div>
      ) : (
        <div className="lm-preview" data-testid="video-preview">
          {url && (
            <video
              ref={(el) => p.videoController?.attach(el)}
              src={url}
              playsInline
              muted
              onLoadedData={(e) => p.videoController?.onReady(e.currentTarget)}
            />
          )}
          {!ready && <span className="lm-spinner" role="progressbar" aria-label="视频加载中" />}
          <button type="button" className="lm-play" aria-label={p.isPlaying ? '暂停' : '播放'} onClick={p.onTogglePlay}>
            <Icon path={p.isPlaying ? mdiPause : mdiPlay} />
          </button>
          <button type="button" className="lm-video-remove" aria-label="删除视频" onClick={p.onRemoveVideo}>
            <Icon path={mdiDeleteOutline} />
          </button>
          {p.isUploading && <span className="lm-uploading">视频上传中...</span>}
        </div>
      )}
    </section>
  );
}

export interface ExistingImagesSectionProps {
  existingImages: string[];
  onRemoveExistingImage: (index: number) => void;
}

export function ExistingImagesSection({
  existingImages,
  onRemoveExistingImage,
}: ExistingImagesSectionProps): ReactNode {
  if (existingImages.length === 0) return null;
  return (
    <section className="lm-section" aria-labelledby="lm-existing-title">
      <h3 id="lm-existing-title" className="lm-title">
        现有图片
      </h3>
      <ul className="lm-existing">
        {existingImages.map((url, i) => (
          <li key={i + ':' + url} className="lm-existing-tile">
            <NetworkImageWidget imageUrl={url} fit="fill" width={100} height={100} alt={'现有图片' + (i + 1)} />
            {/* The save keeps these pictures before the new ones: the first is the cover. */}
            {i === 0 && <span className="lm-cover">封面</span>}
            <button
              type="button"
              className="lm-remove lm-remove-red"
              aria-label={'删除现有图片' + (i + 1)}
              onClick={() => onRemoveExistingImage(i)}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
