// Turns the picture references of a new listing and its guide (device paths, web URLs) into
// server URLs: batches of at most three transfers, a screen-wide cache, content de-duplication,
// compression and retries. Nothing here shows anything; failures are logged and reported through
// the results.
import { ApiService } from '@/net/ApiService';
import { downloadWebPicture } from '@/net/webPicture';
import { loadPickedFile, type LoadedFile, type PickedFile } from '@/net/pickedFile';
import { imageCompressor } from '@/platform/imageCompressor';
import { pickedFileOf } from '@/services/state/pickedPictures';
import { log } from '@/utils/logger';
import { formatTwoDecimals } from '@/utils/numberFormat';

type Rec = Record<string, unknown>;

/** What the pipeline needs from the world; the tests give their own. */
export interface PipelineDeps {
  uploadImage(file: PickedFile): Promise<string | null>;
  uploadImages(files: readonly PickedFile[]): Promise<string[]>;
  load(file: PickedFile): Promise<LoadedFile | null>;
  compress(file: Blob): Promise<Blob | null>;
  download(url: string, signal: AbortSignal): Promise<{ status: number; blob(): Promise<Blob> }>;
}

export const realPipelineDeps: PipelineDeps = {
  uploadImage: (f) => ApiService.uploadImage(f),
  uploadImages: (f) => ApiService.uploadImages(f),
  load: loadPickedFile,
  compress: (f) => imageCompressor.compressToJpeg(f, { quality: 85, minSide: 1200 }),
  download: downloadWebPicture,
};

export const COMPRESS_FROM_BYTES = 102_400;
export const DEVICE_UPLOAD_LIMIT_MS = 10_000;
export const WEB_PICTURE_LIMIT_MS = 5_000;
export const BATCH_LIMIT_MS = 30_000;
/** Transfers at once within one list of pictures. */
const BATCH_SIZE = 3;

/** A counting semaphore whose waiters get their permits in the order they asked. */
export class Semaphore {
  private inUse = 0;
  private readonly waiters: ((release: () => void) => void)[] = [];
  constructor(private readonly limit = 3) {}

  get permitsInUse(): number {
    return this.inUse;
  }

  acquire(): Promise<() => void> {
    if (this.inUse < this.limit) {
      this.inUse++;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiters.shift();
      if (next) next(this.releaser());
      else this.inUse--;
    };
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const TIMED_OUT = Symbol('timed out');

/** The promise's value, or TIMED_OUT once `ms` passed; the work behind it goes on. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((r) => (timer = setTimeout(() => r(TIMED_OUT), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const refOf = (f: PickedFile) => ('path' in f ? f.path : f.name);
const short = (t: string) => (t.length > 30 ? t.slice(0, 30) + '...' : t);
const lastModified = (b: Blob) => (typeof File !== 'undefined' && b instanceof File ? b.lastModified : 0);

let tempCount = 0;
/** In-memory temporary files; the counter keeps names of the same millisecond apart. */
const tempName = (prefix: string, ending = '.jpg') => `${prefix}${Date.now()}_${tempCount++}${ending}`;

const PICTURE_ENDINGS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/**
 * The type a downloaded picture's first bytes show; a web server's own word (or none) is not
 * trusted, and the upload is refused when the declared type and the bytes disagree.
 */
export async function pictureTypeOf(blob: Blob): Promise<string> {
  const fallback = Object.hasOwn(PICTURE_ENDINGS, blob.type) ? blob.type : 'image/jpeg';
  let b: Uint8Array;
  try {
    b = new Uint8Array(await blob.arrayBuffer(), 0, Math.min(12, blob.size));
  } catch {
    return fallback;
  }
  const text = (from: number, to: number) => String.fromCharCode(...b.slice(from, to));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && text(1, 4) === 'PNG') return 'image/png';
  if (text(0, 4) === 'GIF8') return 'image/gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return fallback;
}

const MODULE_NAMES: Record<string, string> = {
  must_visit_attractions: 'must_visit',
  local_food: 'local_food',
  shopping_guide: 'shopping_guide',
  transportation_advice: 'transportation',
  transport_tips: 'transportation',
  local_customs: 'local_customs',
  host_recommend: 'host_recommend',
};
export const SERVER_MODULE_TYPES = [
  'must_visit',
  'local_food',
  'shopping_guide',
  'transportation',
  'local_customs',
  'host_recommend',
  'other',
];

export function convertModuleTypeForBackend(id: string): string {
  return Object.hasOwn(MODULE_NAMES, id) ? MODULE_NAMES[id] : 'other';
}

/** Logs a refused guide's complaint; the caller shows its own message. */
export function handleApiError(status: number, body: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    log(`服务器错误(${status})，响应不是JSON: ${short(body)}`);
    return;
  }
  const b = (parsed ?? {}) as Rec;
  log(`服务器错误(${status}): ${String(b.message ?? '无消息')} / ${String(b.error ?? '无错误类型')}`);
  const wrongType = (field: string) => field.includes('modules') && field.includes('type');
  if (Array.isArray(b.errors)) {
    for (const e of b.errors as Rec[]) {
      const field = String(e?.field ?? '未知字段');
      log(`字段错误: ${field} - ${String(e?.message ?? '无消息')}`);
      if (wrongType(field)) log(`错误的模块类型: ${String(e?.value)}，有效类型: ${SERVER_MODULE_TYPES.join(', ')}`);
    }
  } else if (b.errors && typeof b.errors === 'object') {
    for (const [field, message] of Object.entries(b.errors as Rec)) {
      log(`字段错误: ${field} - ${String(message)}`);
      if (wrongType(field)) log(`模块类型字段错误: ${field}，有效类型: ${SERVER_MODULE_TYPES.join(', ')}`);
    }
  }
}

export class UploadPipeline {
  /** Picture reference → the URL that replaced it; one per overview screen. */
  readonly cache = new Map<string, string>();
  /** Pictures of the current submission that did not reach our server (left out, or kept on the web). */
  readonly failures = new Set<string>();
  /** Device pictures already being read, by reference; each read serves one upload. */
  private readonly reads = new Map<string, Promise<LoadedFile | null>>();
  constructor(private readonly deps: PipelineDeps = realPipelineDeps) {}

  /**
   * Starts reading the first pictures of each list while earlier uploads are on the wire, so that a
   * batch's transfers do not wait for the device; at most a batch's worth per list is held ahead.
   */
  readAhead(lists: readonly unknown[][]): void {
    for (const list of lists) {
      for (const ref of list.slice(0, BATCH_SIZE)) {
        if (typeof ref !== 'string' || ref.startsWith('http') || this.cache.has(ref) || this.reads.has(ref)) continue;
        const read = this.deps.load(pickedFileOf(ref));
        // A read nobody takes must not surface as an unhandled failure; the taker still sees it.
        read.catch(() => undefined);
        this.reads.set(ref, read);
      }
    }
  }

  private read(ref: string): Promise<LoadedFile | null> {
    const started = this.reads.get(ref);
    if (started === undefined) return this.deps.load(pickedFileOf(ref));
    this.reads.delete(ref);
    return started;
  }

  private remember(ref: string, url: string): void {
    this.cache.set(ref, url);
    // Later passes over a rewritten list meet these URLs; they must not be uploaded again.
    this.cache.set(url, url);
  }

  /** One listing photo as it is: no compression, retry or time limit. */
  async uploadImage(file: PickedFile): Promise<string | null> {
    try {
      const loaded = await this.deps.load(file);
      if (!loaded) {
        log('图片文件不存在');
        this.failures.add(refOf(file));
        return null;
      }
      log(`上传图片，大小: ${loaded.blob.size} 字节`);
      const urls = await this.deps.uploadImages([file]);
      if (urls[0] === undefined) this.failures.add(refOf(file));
      return urls[0] ?? null;
    } catch (error) {
      log('上传图片出错:', error);
      this.failures.add(refOf(file));
      return null;
    }
  }

  /** A JPEG copy of a picture of 100 KB or more, else the picture itself. */
  async compressImage(file: LoadedFile): Promise<LoadedFile> {
    try {
      const size = file.blob.size;
      if (size < COMPRESS_FROM_BYTES) {
        log('图片已小于100KB，无需压缩');
        return file;
      }
      log(`压缩图片，原始大小: ${formatTwoDecimals(size / 1024)} KB`);
      const out = await this.deps.compress(file.blob);
      if (!out || out.size === 0) {
        log('压缩结果为空，使用原图');
        return file;
      }
      const name = tempName('compressed_');
      log(`压缩后大小: ${formatTwoDecimals(out.size / 1024)} KB，比例 ${formatTwoDecimals((out.size / size) * 100)}%`);
      return { path: name, name, blob: new File([out], name, { type: 'image/jpeg' }) };
    } catch (error) {
      log('压缩图片出错:', error);
      return file;
    }
  }

  /** Compressed, then up to three attempts 500 ms × attempt apart; the URL or null. */
  async uploadImageWithRetry(file: LoadedFile): Promise<string | null> {
    const ready = await this.compressImage(file);
    for (let attempt = 1; attempt <= 3; attempt++) {
      try {
        const url = await this.deps.uploadImage(ready.blob instanceof File ? ready.blob : ready);
        if (url) {
          log(`第${attempt}次尝试上传成功`);
          return url;
        }
        log(`第${attempt}/3次上传没有返回URL`);
      } catch (error) {
        log(`第${attempt}/3次上传出错:`, error);
      }
      if (attempt < 3) await sleep(attempt * 500);
    }
    log('上传失败，已尝试3次');
    return null;
  }

  /** A web picture downloaded and uploaded to our server; the given URL whenever that fails. */
  async downloadAndUploadImageFromUrl(url: string): Promise<string> {
    const got = await this.rehost(url);
    if (got === url) this.failures.add(url);
    return got;
  }

  private async rehost(url: string): Promise<string> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const controller = new AbortController();
        const got = await within(this.deps.download(url, controller.signal), WEB_PICTURE_LIMIT_MS);
        if (got === TIMED_OUT) {
          controller.abort();
          throw new Error('下载超时');
        }
        if (got.status !== 200) {
          log(`下载图片失败，状态码: ${got.status}`);
          return url;
        }
        const blob = await got.blob();
        const type = await pictureTypeOf(blob);
        const name = tempName('temp_', PICTURE_ENDINGS[type]);
        const downloaded: LoadedFile = { path: name, name, blob: new File([blob], name, { type }) };
        const uploaded = await this.uploadImageWithRetry(await this.compressImage(downloaded));
        return uploaded ?? url;
      } catch (error) {
        log(`下载图片出错(第${attempt}次):`, error);
        if (attempt === 1) await sleep(500);
      }
    }
    return url;
  }

  /**
   * The server URLs of a list's pictures in list order; the list is rewritten in place. Entries
   * that are not texts stay as they are; failed ones keep their references.
   */
  async processModuleImages(list: unknown[]): Promise<string[]> {
    log(`处理模块图片: ${list.length} 张`);
    const result: { index: number; url: string }[] = [];
    const out: string[] = [];
    const byContent = new Map<string, string>();
    const semaphore = new Semaphore(BATCH_SIZE);
    const place = (index: number, url: string) => {
      let at = result.findIndex((r) => r.index > index);
      if (at < 0) at = result.length;
      result.splice(at, 0, { index, url });
      out.splice(at, 0, url);
    };
    const task = async (index: number, ref: string) => {
      const release = await semaphore.acquire();
      // The picture that takes this permit next is read while this one is on the wire.
      this.readAhead([list.slice(index + BATCH_SIZE, index + BATCH_SIZE + 1)]);
      try {
        const url = await this.resolve(ref, byContent);
        if (url !== null) {
          log(`图片 ${short(ref)} -> ${short(url)}`);
          list[index] = url;
          place(index, url);
        }
      } catch (error) {
        log('处理图片出错:', error);
      } finally {
        release();
      }
    };
    const tasks: Promise<void>[] = [];
    list.forEach((entry, index) => {
      if (typeof entry === 'string') tasks.push(task(index, entry));
      else log(`跳过非文本图片条目: ${entry === null ? 'null' : typeof entry}`);
    });
    if (tasks.length > 0) {
      const settled = await within(Promise.all(tasks), BATCH_LIMIT_MS);
      if (settled === TIMED_OUT) log('批量上传超时，继续使用已完成的图片');
    }
    return out;
  }

  private async resolve(ref: string, byContent: Map<string, string>): Promise<string | null> {
    const cached = this.cache.get(ref);
    if (cached !== undefined) {
      if (cached === ref && ref.startsWith('http')) this.failures.add(ref);
      return cached;
    }
    if (ref.startsWith('http')) {
      const got = await within(
        this.downloadAndUploadImageFromUrl(ref).catch(() => ref),
        WEB_PICTURE_LIMIT_MS,
      );
      const url = got === TIMED_OUT || !got ? ref : got;
      if (url === ref) {
        log('网络图片保留原地址: ' + short(ref));
        this.failures.add(ref);
      }
      this.remember(ref, url);
      return url;
    }
    // A picture chosen on this page keeps its own name, which tells the upload its type.
    const file = await this.read(ref);
    if (!file) {
      log('图片文件不存在: ' + short(ref));
      this.failures.add(ref);
      return null;
    }
    const key = `${file.name}-${file.blob.size}-${lastModified(file.blob)}`;
    const same = byContent.get(key);
    if (same !== undefined) {
      log('相同内容的图片，使用已上传的地址');
      this.remember(ref, same);
      return same;
    }
    const got = await within(this.uploadImage({ path: ref, name: file.name, blob: file.blob }), DEVICE_UPLOAD_LIMIT_MS);
    if (got === TIMED_OUT || !got) {
      log('设备图片上传失败或超时: ' + short(ref));
      this.failures.add(ref);
      return null;
    }
    this.remember(ref, got);
    byContent.set(key, got);
    return got;
  }

  /** Every host recommendation of the guide map: its four lists become their server URLs. */
  async processHostRecommendModuleImages(guide: { modules?: unknown }): Promise<void> {
    if (guide.modules === undefined || guide.modules === null) return;
    if (!Array.isArray(guide.modules)) throw new Error('modules 不是列表');
    for (const m of guide.modules as unknown[]) {
      if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new Error('模块不是映射');
      const mod = m as Rec;
      if (mod.type !== 'host_recommend' || mod.hostRecommendData === undefined || mod.hostRecommendData === null) {
        continue;
      }
      if (typeof mod.hostRecommendData !== 'object' || Array.isArray(mod.hostRecommendData)) {
        throw new Error('hostRecommendData 不是映射');
      }
      const data = mod.hostRecommendData as Rec;
      for (const key of HOST_LISTS) {
        const list = data[key];
        if (Array.isArray(list) && list.length > 0) {
          log(`处理房东推荐图片 ${key}: ${list.length} 张`);
          data[key] = await this.processModuleImages(list);
        }
      }
    }
  }
}

export const HOST_LISTS = ['foodImages', 'placeImages', 'transportImages', 'utilityImages'] as const;
