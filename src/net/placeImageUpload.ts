// The upload of one device picture for a place a member recommends. Unlike ApiService.uploadImage it
// answers an outcome instead of raising, and it names the failure the sheet shows after its prefix.
import { Config } from '@/config/Config';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { loadPickedFile, pickedPath, type PickedFile } from './pickedFile';
import { authorizationFor, isJsonMap, lastPathSegment } from './requestCore';

export type UploadOutcome = { success: true; url: string } | { success: false; error: string };

/** An answer of 200 or 201 without a stored address in `urls`: there is no picture to refer to. */
export const NO_IMAGE_ADDRESS = '服务器未返回图片地址';

/** The media type claimed for a picture by its file name's extension; JPEG for anything else. */
export function placeImageMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/**
 * Sends the picture at the device path (the picked file when given) as the part "files" to
 * POST /api/upload/houses. It never raises and sets no time-out of its own.
 */
export async function uploadLocalImage(devicePath: string, picked: PickedFile | null): Promise<UploadOutcome> {
  const address = Config.baseUrl + '/api/upload/houses';
  try {
    log('上传图片到: ' + address);
    const headers: Record<string, string> = {};
    const auth = await authorizationFor('bearer');
    if (auth !== null) headers.Authorization = auth;
    let fileName = lastPathSegment(devicePath);
    if (picked !== null) {
      fileName = lastPathSegment(pickedPath(picked));
      log('选择的文件: ' + fileName);
    }
    const type = placeImageMediaType(fileName);
    log('使用MIME类型: ' + type);
    const loaded = await loadPickedFile(picked ?? { path: devicePath });
    if (!loaded) throw new Error('文件不存在: ' + devicePath);
    const form = new FormData();
    form.append('files', new File([loaded.blob], fileName, { type }), fileName);
    log('开始上传图片...');
    const res = await fetch(address, { method: 'POST', headers, body: form });
    const body = await res.text();
    if (res.status !== 200 && res.status !== 201) {
      log('上传失败，状态码: ' + res.status + ', 响应: ' + body);
      return { success: false, error: '服务器返回错误: ' + res.status };
    }
    log('上传成功，响应: ' + body);
    const parsed: unknown = JSON.parse(body);
    if (!isJsonMap(parsed)) throw new Error('响应不是JSON对象');
    const urls = parsed.urls;
    const url = Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : '';
    if (url === '') return { success: false, error: NO_IMAGE_ADDRESS };
    // A stored path would read as a device path ("/…") to every screen that shows it.
    return { success: true, url: url.startsWith('/') ? Config.baseUrl + url : url };
  } catch (error) {
    log('上传图片异常: ', error);
    return { success: false, error: errorText(error) };
  }
}
