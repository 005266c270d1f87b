// The evidence panel of the deposit dialogs: pictures from the camera or the gallery, videos up to
// a length, the evidence already on the server, removal of any item. It uploads nothing: every
// change goes to the owner, who sends the lists with its request.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AddOutline,
  CameraOutline,
  CloseOutline,
  PictureOutline,
  PictureWrongOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import { readVideoDuration } from '@/platform/videoDuration';
import { errorDescription } from '@/utils/errors';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { showSnackBar } from './feedback';
import './DepositEvidenceUpload.css';

export interface DepositEvidenceUploadProps {
  /**
   * These URLs only seed the kept lists: they are copied on the first render and again when a
   * different array object arrives. An owner must therefore pass the same array between renders,
   * since a fresh array each time would bring back items already removed.
   */
  initialImageUrls?: string[] | null;
  initialVideoUrls?: string[] | null;
  /**
   * Both limits count picked and kept items together, so with a limit of 3 and two kept pictures
   * one more can be added.
   */
  maxImages: number;
  maxVideos: number;
  /** Longest video accepted, in seconds. */
  maxVideoDuration: number;
  /** After every change: picked pictures, picked videos, kept picture URLs, kept video URLs (the panel's own lists). */
  onChanged: (images: File[], videos: File[], keptImages: string[], keptVideos: string[]) => void;
}

/** A bottom sheet of choices; the answer is the chosen value, or nothing. */
function chooseSource(
  rows: { value: ImageSource; label: string; icon: ReactNode }[],
): Promise<ImageSource | undefined> {
  // A row hands its value to `navigator.pop`, which is how the choice reaches the awaiting caller;
  // callers must treat `undefined` as no choice made.
  return navigator.showModalBottomSheet<ImageSource>(() => (
    <div className="evidence-sheet">
      {rows.map((r) => (
        <button key={r.value} type="button" className="evidence-sheet-row" onClick={() => navigator.pop(r.value)}>
          {r.icon}
          <span>{r.label}</span>
        </button>
      ))}
    </div>
  ));
}

/**
 * The button shows only a cross, so `label` is the one name a screen reader gets for it.
 */
function RemoveButton({ onPress, label }: { onPress: () => void; label: string }): ReactNode {
  return (
    <button type="button" className="evidence-remove" aria-label={label} onClick={onPress}>
      <CloseOutline fontSize={12} color="#fff" />
    </button>
  );
}

function KeptPicture({ url }: { url: string }): ReactNode {
  // The image stays mounted at zero opacity while loading, because it has to be in the page for
  // `onLoad` to move the state on. A failure removes it and leaves the broken-picture icon in its
  // place.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <>
      {state !== 'failed' && (
        <img
          src={getImageUrl(url)}
          alt="证据图片"
          className="evidence-cover"
          style={state === 'loading' ? { opacity: 0 } : undefined}
          onLoad={() => setState('ready')}
          onError={() => {
            log('证据图片加载失败: ' + url);
            setState('failed');
          }}
        />
      )}
      {state === 'loading' && (
        <div className="evidence-placeholder">
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      )}
      {state === 'failed' && (
        <div className="evidence-placeholder">
          <PictureWrongOutline color="#f44336" fontSize={24} />
        </div>
      )}
    </>
  );
}

function PickedPicture({ file }: { file: File }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  // The object URL is made in an effect so that each one is paired with a revoke when the file
  // changes or the tile goes. Without the revoke the browser would keep the file's data reachable
  // until the page is unloaded. The first render has no URL yet and draws nothing.
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url === null ? null : <img src={url} alt="证据图片" className="evidence-contain" />;
}

/** The first picture of a video with its length; a spinner on black until it is ready. */
function VideoTile({ source }: { source: File | string }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  // `null` means the metadata has not arrived, which keeps the spinner up and the video
  // transparent; 0 is a real value and ends the wait.
  const [seconds, setSeconds] = useState<number | null>(null);
  // A string is a server address, which needs completing but holds nothing to release. A `File`
  // needs an object URL, revoked when the source changes or the tile unmounts.
  useEffect(() => {
    if (typeof source === 'string') {
      setUrl(getImageUrl(source));
      return undefined;
    }
    const u = URL.createObjectURL(source);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [source]);
  return (
    <div className="evidence-video">
      {url !== null && (
        <video
          src={url}
          preload="metadata"
          muted
          playsInline
          className="evidence-contain"
          style={seconds === null ? { opacity: 0 } : undefined}
          onLoadedMetadata={(e) => {
            const d = e.currentTarget.duration;
            // A stream can report its length as `Infinity` or `NaN`; both become 0, so the label
            // reads 0秒 instead of an unusable number. A length of 12.9 is shown as 12秒.
            setSeconds(Number.isFinite(d) ? d : 0);
          }}
          onError={() => log('证据视频预览失败: ' + (typeof source === 'string' ? source : source.name))}
        />
      )}
      {seconds === null ? (
        <div className="evidence-placeholder dark">
          <SpinLoading color="white" style={{ '--size': '20px' }} />
        </div>
      ) : (
        <span className="evidence-length">{Math.trunc(seconds)}秒</span>
      )}
    </div>
  );
}

export function DepositEvidenceUpload(props: DepositEvidenceUploadProps): ReactNode {
  const { maxImages, maxVideos, maxVideoDuration } = props;
  // Picking waits on sheets and pickers, and the owner may render again meanwhile. Reading the
  // callback through a ref makes a late result reach the newest `onChanged` rather than the one
  // from the render where the tap happened.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // Copies the list because `removeAt` splices in place, which would otherwise alter the owner's
  // array. Null, absent and empty lists all give a new empty array.
  const copy = (list?: string[] | null) => (list && list.length > 0 ? [...list] : []);
  // The panel's own lists: the owner receives these very arrays and sees later edits too.
  const lists = useRef<{ images: File[]; videos: File[]; keptImages: string[]; keptVideos: string[] } | null>(null);
  // Filled on the first render only. The object itself is never replaced later, only its fields,
  // so handlers still waiting from an older render work on the current lists.
  lists.current ??= {
    images: [],
    videos: [],
    keptImages: copy(props.initialImageUrls),
    keptVideos: copy(props.initialVideoUrls),
  };
  // Remembers which prop arrays the kept lists were copied from, compared by identity and not by
  // content.
  const given = useRef({ images: props.initialImageUrls, videos: props.initialVideoUrls });
  // The lists live in a ref and are changed in place, which React does not notice; raising this
  // number is what makes the panel draw again.
  const [, setVersion] = useState(0);
  // Aborted once the panel has gone: a source chosen after that picks nothing.
  const panel = useRef(new AbortController());
  // The controller is made anew on every mount. React's strict mode runs effects, cleanup and
  // effects again in development, and a controller made only once would stay aborted after that.
  useEffect(() => {
    const open = new AbortController();
    panel.current = open;
    return () => open.abort();
  }, []);
  const gone = () => panel.current.signal.aborted;
  const redraw = () => {
    if (!gone()) setVersion((v) => v + 1);
  };

  // New list objects from the owner replace the kept items; the same objects (or absent as before) change nothing.
  if (given.current.images !== props.initialImageUrls || given.current.videos !== props.initialVideoUrls) {
    // A change to either prop reloads both kept lists, so removals made in the other one are
    // undone too. Picked files stay as they are. Recording the new objects first keeps the next
    // render from reloading again.
    given.current = { images: props.initialImageUrls, videos: props.initialVideoUrls };
    lists.current.keptImages = copy(props.initialImageUrls);
    lists.current.keptVideos = copy(props.initialVideoUrls);
  }
  const l = lists.current;
  const notify = () => {
    // The redraw is skipped once the panel has gone, but the owner is still told, so a picker that
    // finishes late does not lose its file.
    redraw();
    onChanged.current(l.images, l.videos, l.keptImages, l.keptVideos);
  };
  const pictureCount = l.images.length + l.keptImages.length;
  const videoCount = l.videos.length + l.keptVideos.length;

  const pickPictures = async () => {
    const source = await chooseSource([
      { value: 'camera', label: '拍照', icon: <CameraOutline fontSize={22} /> },
      { value: 'gallery', label: '从相册选择', icon: <PictureOutline fontSize={22} /> },
    ]);
    // Covers a dismissed sheet and a panel that was closed while the sheet was open; in both cases
    // no picker is opened.
    if (source === undefined || gone()) return;
    try {
      if (source === 'camera') {
        const file = await mediaPicker.pickImage('camera', { quality: 80 });
        // The room is counted after the camera returns, since the lists may have changed while it
        // was open. A cancelled shot or a full panel adds nothing and does not call the owner.
        if (file && l.images.length + l.keptImages.length < maxImages) {
          l.images.push(file);
          notify();
        }
        return;
      }
      const before = l.images.length + l.keptImages.length;
      if (before >= maxImages) {
        showSnackBar('最多只能上传' + maxImages + '张图片', { durationMs: 4000 });
        return;
      }
      // With a maximum of 9 and 7 present, the picker is asked for at most 2. The slice below
      // applies the same bound to the answer, so the maximum holds even if more files come back.
      const files = await mediaPicker.pickImages({ quality: 80, limit: maxImages - before });
      if (files.length === 0) return;
      l.images.push(...files.slice(0, maxImages - before));
      notify();
    } catch (error) {
      showSnackBar('选择图片失败: ' + errorDescription(error));
    }
  };

  const pickVideo = async () => {
    const source = await chooseSource([
      { value: 'camera', label: '录制视频', icon: <VideoOutline fontSize={22} /> },
      { value: 'gallery', label: '从相册选择', icon: <PictureOutline fontSize={22} /> },
    ]);
    if (source === undefined || gone()) return;
    // Checked before the picker opens, so nobody records a video that could not be added.
    if (l.videos.length + l.keptVideos.length >= maxVideos) {
      showSnackBar('最多只能上传' + maxVideos + '个视频');
      return;
    }
    try {
      const file = await mediaPicker.pickVideo(source, { maxDurationSeconds: maxVideoDuration });
      if (!file) return;
      const seconds = await readVideoDuration(file);
      // The length is measured on the file itself, as the maximum given to the picker is only a
      // request here. The bound is inclusive: with a maximum of 20, a video of exactly 20 seconds
      // passes and one of 20.4 is refused.
      if (seconds > maxVideoDuration) {
        showSnackBar('视频时长不能超过' + Math.trunc(maxVideoDuration) + '秒');
        return;
      }
      l.videos.push(file);
      notify();
    } catch (error) {
      showSnackBar((source === 'camera' ? '录制视频失败: ' : '选择视频失败: ') + errorDescription(error));
    }
  };

  /** Positions count the picked items first, the kept ones after them. */
  const removeAt = (kind: 'image' | 'video', index: number) => {
    // The destructured names point at the live arrays, so splicing them edits the panel's lists.
    // With two picked and three kept pictures, index 3 is not below 2 and removes kept item 3 - 2
    // = 1, the second kept one.
    const [picked, kept] = kind === 'image' ? [l.images, l.keptImages] : [l.videos, l.keptVideos];
    if (index < picked.length) picked.splice(index, 1);
    else kept.splice(index - picked.length, 1);
    notify();
  };

  // The picture section is left out only when there are videos and no pictures. An empty panel
  // shows both sections, and removing the last video brings the picture section back.
  const showPictures = pictureCount > 0 || videoCount === 0;
  return (
    <div className="evidence-panel" data-testid="deposit-evidence">
      {showPictures && (
        <>
          <div className="evidence-heading">证据图片</div>
          <div className="evidence-grid" data-testid="evidence-pictures">
            {l.images.map((f, i) => (
              <div className="evidence-tile" key={'p' + i + f.name} data-testid="evidence-picture">
                <PickedPicture file={f} />
                <RemoveButton label="删除图片" onPress={() => removeAt('image', i)} />
              </div>
            ))}
            {l.keptImages.map((u, i) => (
              <div className="evidence-tile" key={'k' + i + u} data-testid="evidence-picture">
                <KeptPicture url={u} />
                <RemoveButton label="删除图片" onPress={() => removeAt('image', l.images.length + i)} />
              </div>
            ))}
            {pictureCount < maxImages && (
              <button type="button" className="evidence-tile evidence-add" onClick={() => void pickPictures()}>
                <AddOutline fontSize={32} color="#6d6d6d" />
                <span>添加图片</span>
              </button>
            )}
          </div>
        </>
      )}
      <div className="evidence-heading">证据视频（最多20秒）</div>
      <div className="evidence-grid" data-testid="evidence-videos">
        {l.videos.map((f, i) => (
          <div className="evidence-tile" key={'v' + i + f.name} data-testid="evidence-video">
            <VideoTile source={f} />
            <RemoveButton label="删除视频" onPress={() => removeAt('video', i)} />
          </div>
        ))}
        {l.keptVideos.map((u, i) => (
          <div className="evidence-tile" key={'kv' + i + u} data-testid="evidence-video">
            <VideoTile source={u} />
            <RemoveButton label="删除视频" onPress={() => removeAt('video', l.videos.length + i)} />
          </div>
        ))}
        {videoCount < maxVideos && (
          <button type="button" className="evidence-tile evidence-add" onClick={() => void pickVideo()}>
            <VideoOutline fontSize={32} color="#6d6d6d" />
            <span>添加视频</span>
            <span className="evidence-add-note">（最多20秒）</span>
          </button>
        )}
      </div>
    </div>
  );
}
