// The one rule for video addresses: an absolute address stays, a server path goes under the
// configured server (with or without its leading "/").
import { Config } from '@/config/Config';
import { log } from './logger';

/** An absolute video URL, or the empty text for an empty one. */
export function processVideoUrl(url: string): string {
  log('处理视频URL: ' + url);
  if (url === '') return '';
  if (isAbsoluteUrl(url)) {
    log('视频URL已经是完整URL，无需处理: ' + url);
    return url;
  }
  const result = url.startsWith('/') ? Config.baseUrl + url : Config.baseUrl + '/' + url;
  log('处理后的视频URL: ' + result);
  return result;
}

export function isAbsoluteUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * Where a player takes the video from: a device file (neither absolute nor a server path) as it
 * is, everything else by `processVideoUrl`.
 */
export function resolveVideoUrl(videoUrl: string): string {
  const onServer = videoUrl.startsWith('http') || videoUrl.startsWith('/');
  return onServer ? processVideoUrl(videoUrl) : videoUrl;
}
