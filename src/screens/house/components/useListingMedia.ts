// The media step's state for a screen: the photos and video of ListingMedia, the preview's player
// and its play flag, as the props of the two upload sections.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ListingMedia, type MediaDeps } from '@/services/state/ListingMedia';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  createVideoController,
  type ImageUploadSectionProps,
  type VideoController,
  type VideoUploadSectionProps,
} from './ListingMediaSections';

const notify: MediaDeps['notify'] = (text, tone, durationMs) => showSnackBar(text, { tone, durationMs });

export function useListingMedia(deps: Partial<MediaDeps> = {}): {
  media: ListingMedia;
  images: ImageUploadSectionProps;
  video: VideoUploadSectionProps;
} {
  // The dependencies are read once, when the step opens.
  const [media] = useState(() => new ListingMedia({ notify, ...deps }));
  useEffect(() => () => media.dispose(), [media]);
  const snap = useSyncExternalStore(media.subscribe, () => media.snapshot);
  const [, rerender] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  const controller: VideoController | null = useMemo(
    () => (snap.videoFile ? createVideoController(() => rerender((n) => n + 1)) : null),
    [snap.videoFile],
  );
  useEffect(() => setPlaying(false), [controller]);
  // A player is released when its video goes or the screen closes; a failure there is only logged.
  useEffect(
    () => () => {
      if (!controller) return;
      try {
        controller.release();
      } catch (error) {
        log('释放视频控制器资源时出错: ' + errorText(error));
      }
    },
    [controller],
  );

  const onTogglePlay = () => {
    if (!controller) return;
    if (!controller.initialized) {
      showSnackBar('视频正在加载中，请稍后再试');
      return;
    }
    try {
      if (isPlaying) controller.pause();
      else void controller.play();
      setPlaying(!isPlaying);
    } catch (error) {
      log('切换视频播放状态失败: ' + errorText(error));
      showSnackBar('视频播放操作失败: ' + errorText(error));
    }
  };

  return {
    media,
    images: {
      imageFiles: snap.photos,
      onPickImages: () => void media.pickImages(),
      onTakePhoto: () => void media.takePhoto(),
      onRemoveImage: media.removeImage,
    },
    video: {
      videoFile: snap.videoFile,
      isUploading: snap.videoUploading,
      onPickVideo: () => void media.pickVideo(),
      onRecordVideo: () => void media.recordVideo(),
      onRemoveVideo: () => {
        controller?.pause();
        void media.removeVideo();
      },
      videoController: controller,
      isPlaying,
      onTogglePlay,
    },
  };
}
