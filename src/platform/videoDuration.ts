// The length of a picked or recorded video, read by a player that is opened on it, asked for
// its metadata only and released again.
const PROBE_TIMEOUT_MS = 15_000;

/** The video's length in seconds; fails when the file cannot be read as a video. */
export function readVideoDuration(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('读取视频时长超时'))), PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => {
      const seconds = video.duration;
      if (Number.isFinite(seconds)) finish(() => resolve(seconds));
      else finish(() => reject(new Error('无法读取视频时长')));
    });
    video.addEventListener('error', () => finish(() => reject(new Error('无法读取该视频'))));
    video.src = url;
  });
}
