// The new listing's photos and video: picking (one picker request at a time), the video compressed
// when large and uploaded at once. `temp_video_url` follows the video attached here only: cleared
// when a new listing starts and when the video is removed, and an upload that finishes for a
// removed or replaced video is dropped.
import { ApiService } from '@/net/ApiService';
import { loadPickedFile, pickedPath, type PickedFile } from '@/net/pickedFile';
import { mediaPicker } from '@/platform/mediaPicker';
import { preferences } from '@/platform/preferences';
import { compressVideo } from '@/platform/videoCompressor';
import { errorText } from '@/utils/errors';
import { debugOn, log } from '@/utils/logger';

export const MAX_PHOTOS = 9;
/** Videos of 5 MiB or more are compressed before upload. */
export const COMPRESSION_THRESHOLD_BYTES = 5_242_880;
export const MAX_VIDEO_SECONDS = 120;
const TEMP_VIDEO_URL = 'temp_video_url';

export interface MediaDeps {
  pickImages?: () => Promise<File[]>;
  takePhoto?: () => Promise<File | null>;
  pickVideo?: (source: 'camera' | 'gallery') => Promise<File | null>;
  compress?: typeof compressVideo;
  uploadVideo?: (file: PickedFile) => Promise<string | null>;
  notify: (text: string, tone: 'normal' | 'success' | 'error', durationMs: number) => void;
  /** The listing editor's screen, whose log lines name the steps in its own words. */
  editor?: boolean;
}

const WIZARD_NO_COPY = '视频压缩失败或返回空结果，使用原视频上传';
const EDITOR_NO_COPY = '视频压缩失败，使用原视频';

/** The picked video, or the compressed copy when the compressor made one. */
export async function compressVideoIfNeeded(
  file: File,
  compress: typeof compressVideo = compressVideo,
  noCopyNote = WIZARD_NO_COPY,
): Promise<File> {
  if (file.size < COMPRESSION_THRESHOLD_BYTES) {
    log('视频体积较小（<5MB），跳过压缩: ' + file.size + ' 字节');
    return file;
  }
  log('开始压缩视频，原始大小: ' + file.size + ' 字节, 路径: ' + file.name);
  try {
    const info = await compress(file);
    if (!info?.file) {
      log(noCopyNote);
      return file;
    }
    log('视频压缩完成，压缩后大小: ' + info.filesize + ' 字节，路径: ' + info.path);
    return info.file;
  } catch (error) {
    log('视频压缩出错，使用原视频: ' + errorText(error));
    return file;
  }
}

export interface MediaSnapshot {
  photos: File[];
  pickerBusy: boolean;
  /** The video as shown and uploaded (after compression). */
  videoFile: File | null;
  videoUrl: string | null;
  videoUploading: boolean;
}

export class ListingMedia {
  private state: MediaSnapshot = {
    photos: [],
    pickerBusy: false,
    videoFile: null,
    videoUrl: null,
    videoUploading: false,
  };
  private listeners = new Set<() => void>();
  /** Counts picked videos; an upload answering for an older one is dropped. */
  private videoGeneration = 0;
  private disposed = false;

  constructor(private readonly deps: MediaDeps) {}

  /** A new listing: whatever an earlier one left in `temp_video_url` no longer counts. */
  static async startNewListing(): Promise<void> {
    await preferences.remove(TEMP_VIDEO_URL);
  }

  get snapshot(): MediaSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The wizard closed: nothing is changed or shown after this. */
  dispose(): void {
    this.disposed = true;
  }

  private set(changes: Partial<MediaSnapshot>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const l of this.listeners) l();
  }

  private tell(text: string, tone: 'normal' | 'success' | 'error' = 'normal', ms = 4000) {
    if (!this.disposed) this.deps.notify(text, tone, ms);
  }

  private addPhotos(files: File[]) {
    const room = MAX_PHOTOS - this.state.photos.length;
    if (files.length > 0 && room > 0) this.set({ photos: [...this.state.photos, ...files.slice(0, room)] });
  }

  /** Runs one picker request; a failure is logged and shown in the same words. */
  private async withPicker(run: () => Promise<void>, failure: string, refusal?: string) {
    if (this.state.pickerBusy) {
      log('图片选择器正在使用中，请稍后再试');
      if (refusal) this.tell(refusal);
      return;
    }
    this.set({ pickerBusy: true });
    try {
      await run();
    } catch (error) {
      log(failure + errorText(error));
      this.tell(failure + errorText(error));
    } finally {
      this.set({ pickerBusy: false });
    }
  }

  pickImages = () =>
    this.withPicker(async () => {
      const files = await (this.deps.pickImages ?? (() => mediaPicker.pickImages()))();
      log('选择了 ' + files.length + ' 张图片');
      if (debugOn()) await logPickedFiles(files);
      this.addPhotos(files);
    }, '选择图片失败: ');

  takePhoto = () =>
    this.withPicker(async () => {
      const file = await (this.deps.takePhoto ?? (() => mediaPicker.pickImage('camera')))();
      if (file) {
        log('拍摄了新照片: ' + file.name);
        if (debugOn()) await logPickedFiles([file]);
        this.addPhotos([file]);
      }
    }, '拍照失败: ');

  removeImage = (index: number) => {
    this.set({ photos: this.state.photos.filter((_, i) => i !== index) });
  };

  private chooseVideo(source: 'camera' | 'gallery') {
    return this.withPicker(
      async () => {
        const pick =
          this.deps.pickVideo ?? ((s) => mediaPicker.pickVideo(s, { maxDurationSeconds: MAX_VIDEO_SECONDS }));
        const file = await pick(source);
        if (file && !this.disposed) void this.setupVideo(file);
      },
      source === 'camera' ? '录制视频失败: ' : '选择视频失败: ',
      '请等待当前操作完成',
    );
  }

  pickVideo = () => this.chooseVideo('gallery');
  recordVideo = () => this.chooseVideo('camera');

  /** Compresses when needed, shows the video and uploads it at once. */
  async setupVideo(picked: File): Promise<void> {
    const generation = ++this.videoGeneration;
    const current = () => generation === this.videoGeneration && !this.disposed;
    let file: File;
    try {
      file = await compressVideoIfNeeded(
        picked,
        this.deps.compress,
        this.deps.editor ? EDITOR_NO_COPY : WIZARD_NO_COPY,
      );
      if (!current()) return;
      this.set({ videoFile: file, videoUrl: null });
    } catch (error) {
      log('设置视频控制器失败: ' + errorText(error));
      this.tell('视频加载失败: ' + errorText(error));
      return;
    }
    this.set({ videoUploading: true });
    try {
      log((this.deps.editor ? '开始上传视频: ' : '选择视频后立即开始上传(压缩后文件): ') + file.name);
      const url = await (this.deps.uploadVideo ?? ApiService.uploadVideo)(file);
      log('视频上传结果URL: ' + url);
      if (!current()) {
        // The member removed or replaced this video meanwhile; the upload wrote the preference itself.
        await this.restoreTempVideoUrl();
        return;
      }
      if (url) {
        this.set({ videoUrl: url });
        await preferences.setString(TEMP_VIDEO_URL, url);
        log('视频URL已保存到本地存储: ' + url);
        this.tell('视频上传成功', 'success', 3000);
      } else {
        log('视频上传失败，返回的URL为空');
        this.tell('视频上传失败，请重试', 'error', 3000);
      }
    } catch (error) {
      log((this.deps.editor ? '视频上传异常: ' : '视频上传过程中发生异常: ') + errorText(error));
      if (current()) this.tell('视频上传失败: ' + errorText(error), 'error', 3000);
    } finally {
      if (current() || this.state.videoFile === null) this.set({ videoUploading: false });
    }
  }

  private async restoreTempVideoUrl() {
    const url = this.state.videoUrl;
    if (url) await preferences.setString(TEMP_VIDEO_URL, url);
    else await preferences.remove(TEMP_VIDEO_URL);
  }

  /** The edit screen keeps `temp_video_url` when its video is removed. */
  removeVideo = async ({ keepPreference = false }: { keepPreference?: boolean } = {}) => {
    this.videoGeneration += 1;
    this.set({ videoFile: null, videoUrl: null, videoUploading: false });
    try {
      if (!keepPreference) await preferences.remove(TEMP_VIDEO_URL);
    } catch (error) {
      log('移除视频失败: ' + errorText(error));
      this.tell('移除视频失败: ' + errorText(error));
    }
  };

  /** A draft save uploaded the current video. */
  adoptVideoUrl(url: string): void {
    this.set({ videoUrl: url });
  }

  setVideoUploading(uploading: boolean): void {
    this.set({ videoUploading: uploading });
  }

  /** The URL the listing carries: the attached video's, or null. */
  get attachedVideoUrl(): string | null {
    return this.state.videoFile ? this.state.videoUrl : null;
  }
}

/** Each picked photo's path and size; a missing file is only named, the photo is still kept. */
async function logPickedFiles(files: readonly PickedFile[]): Promise<void> {
  for (let i = 0; i < files.length; i++) {
    const loaded = await loadPickedFile(files[i]);
    if (loaded) log('图片 ' + i + ': ' + loaded.path + ' 文件存在，大小: ' + loaded.blob.size + ' 字节');
    else log('警告: 文件不存在 ' + pickedPath(files[i]));
  }
}
