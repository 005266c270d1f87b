// The video compressor: the whole video at a medium quality, audio kept, 30 frames per second, the
// picked file left in place. One job at a time: a second request while one runs fails at once. In
// the browser a stand-in re-encodes through WebCodecs where the browser has them and otherwise
// answers nothing; the phone build has no compressor yet and answers nothing too.
import { log } from '@/utils/logger';
import { runtime } from './runtime';

/** What the compressor made: the output file, its address and size. */
export interface CompressedVideo {
  path: string;
  file: File;
  filesize: number;
}

export type CompressionEngine = (source: Blob, name: string) => Promise<Blob | null>;

/** Re-encodes to MP4 through WebCodecs; null where the browser cannot encode video. */
export const webCodecsEngine: CompressionEngine = async (source) => {
  if (typeof VideoEncoder === 'undefined') return null;
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target });
  const conversion = await mb.Conversion.init({
    input,
    output,
    video: { bitrate: mb.QUALITY_MEDIUM, frameRate: 30 },
    audio: { bitrate: mb.QUALITY_MEDIUM },
  });
  if (!conversion.isValid) {
    log('视频压缩: 浏览器无法转换此视频');
    return null;
  }
  await conversion.execute();
  return target.buffer ? new Blob([target.buffer], { type: 'video/mp4' }) : null;
};

/** The engine in use; tests put their own in. */
export const videoCompressor = { engine: webCodecsEngine as CompressionEngine };

let busy = false;
let announced = false;

const outputName = (name: string) => name.replace(/\.[^./]*$/, '') + '_compressed.mp4';

/** The picked file itself, or the contents at its address (blob:, served). */
async function load(path: File | string): Promise<{ blob: Blob; name: string }> {
  if (typeof path !== 'string') return { blob: path, name: path.name };
  const res = await fetch(path);
  if (!res.ok) throw new Error('视频文件不存在');
  return { blob: await res.blob(), name: path.split(/[?#]/, 1)[0].split('/').pop() || 'video.mp4' };
}

/** The compressed copy of the video, or null when nothing was made. Raises while another job runs. */
export async function compressVideo(path: File | string): Promise<CompressedVideo | null> {
  if (busy) throw new Error('视频压缩正在进行中，请稍后再试');
  busy = true;
  try {
    if (runtime.isNativePlatform()) {
      log('视频压缩: 手机端暂无压缩器，使用原视频');
      return null;
    }
    if (!announced) {
      announced = true;
      log('视频压缩: 浏览器中以 WebCodecs 重新编码代替手机的视频压缩器');
    }
    const loaded = await load(path);
    const blob = await videoCompressor.engine(loaded.blob, loaded.name);
    if (!blob || blob.size === 0) return null;
    const file = new File([blob], outputName(loaded.name), { type: blob.type || 'video/mp4' });
    return { path: URL.createObjectURL(file), file, filesize: file.size };
  } finally {
    busy = false;
  }
}
