// "保存草稿": uploads what is not on the server yet, then sends the form as one draft listing. Nothing
// is sent while a picked photo or the video is missing on the server: the member is told which and
// the next save uploads only those. One save at a time.
import { HouseCalendar } from '@/models/HouseCalendar';
import { parseDecimal } from '@/models/json';
import { ApiService } from '@/net/ApiService';
import type { PickedFile } from '@/net/pickedFile';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { buildDraftBody, priceTextOf, type ListingFormInput, type ListingRating } from './ListingFormData';

export type Notice = 'info' | 'success' | 'failure';

export interface DraftSaveDeps {
  /** The whole form's validation; false stops the save without a message of its own. */
  validate: () => boolean;
  /** The wizard's rating, recomputed. */
  calculateRating: () => ListingRating | null;
  /** The video as it is uploaded: compressed when large (see compressVideoIfNeeded). */
  prepareVideo: (file: PickedFile) => Promise<PickedFile>;
  onVideoUploading: (uploading: boolean) => void;
  /** The save's own outcome: the new calendar, the video URL. */
  onCalendar: (calendar: HouseCalendar) => void;
  onVideoUrl: (url: string) => void;
  notify: (text: string, kind: Notice, durationMs: number) => void;
  /** Opens the member's listings with every earlier page removed. */
  openMyListings: () => void;
  /** False once the wizard is closed: nothing is shown after that. */
  isShown: () => boolean;
  uploadImage?: (file: PickedFile) => Promise<string | null>;
  uploadVideo?: (file: PickedFile) => Promise<string | null>;
  post?: (path: string, body: Record<string, unknown>) => Promise<{ statusCode: number; body: string }>;
}

export interface DraftMedia {
  /** The picked video and its URL when it is already on the server. */
  video: { file: PickedFile; url: string | null } | null;
}

export type DraftOutcome = 'saved' | 'stopped' | 'failed' | 'busy';

class DraftFailure extends Error {}

/** Fills the days without a price, or makes the default calendar; the calendar the draft carries. */
function pricedCalendar(f: ListingFormInput, price: number): HouseCalendar {
  if (!f.calendar) {
    const type = f.exchangeType === 'swap' ? 'swap' : f.exchangeType === 'monthly' ? 'monthly' : 'rental';
    return HouseCalendar.createDefault(type, {
      defaultBasePrice: price,
      defaultSwapPreference: type === 'swap' ? f.swapPreference : null,
    });
  }
  for (const [key, day] of f.calendar.days) {
    if (day.basePrice === null) f.calendar.days.set(key, day.copyWith({ basePrice: price }));
  }
  return f.calendar;
}

export class DraftSaver {
  private running = false;
  /** Photos already on the server, by the picked file. */
  private readonly uploadedPhotos = new Map<PickedFile, string>();
  private listeners = new Set<(saving: boolean) => void>();

  constructor(private readonly deps: DraftSaveDeps) {}

  get saving(): boolean {
    return this.running;
  }

  /** Told when a save starts and ends (the button is disabled meanwhile). */
  subscribe(listener: (saving: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRunning(v: boolean) {
    this.running = v;
    for (const l of this.listeners) l(v);
  }

  async save(form: ListingFormInput, media: DraftMedia): Promise<DraftOutcome> {
    if (this.running) return 'busy';
    this.setRunning(true);
    try {
      return await this.run(form, media);
    } finally {
      this.setRunning(false);
    }
  }

  private tell(text: string, kind: Notice, ms = 4000) {
    if (this.deps.isShown()) this.deps.notify(text, kind, ms);
  }

  private async run(form: ListingFormInput, media: DraftMedia): Promise<DraftOutcome> {
    const d = this.deps;
    if (!d.validate()) return 'stopped';
    const priceText = priceTextOf(form).trim();
    if (priceText === '') {
      d.notify('请填写基础价格（必填项）', 'failure', 4000);
      return 'stopped';
    }
    const price = parseDecimal(priceText);
    if (price === null || !(price > 0)) {
      d.notify('请输入有效的基础价格', 'failure', 4000);
      return 'stopped';
    }
    const calendar = pricedCalendar(form, price);
    d.onCalendar(calendar);
    try {
      const ratingResult = d.calculateRating();
      const images = await this.uploadPhotos(form.photos);
      const video = await this.uploadVideo(media);
      const body = buildDraftBody({ ...form, ratingResult, calendar }, { images, video, calendar });
      const post = d.post ?? ((path, b) => ApiService.instance.post(path, b));
      const res = await post('houses', body);
      if (res.statusCode !== 201) throw new DraftFailure('保存失败: ' + res.body);
      this.tell('保存草稿成功', 'success', 3000);
      if (d.isShown()) d.openMyListings();
      return 'saved';
    } catch (error) {
      const message = error instanceof Error ? error.message : errorText(error);
      log('Save draft error: ' + message);
      this.tell('保存草稿失败: Exception: ' + message, 'failure');
      return 'failed';
    }
  }

  /** Every photo's URL in display order; uploads only those not on the server yet. */
  private async uploadPhotos(photos: readonly PickedFile[]): Promise<string[]> {
    const upload = this.deps.uploadImage ?? ApiService.uploadImage;
    const failed: number[] = [];
    for (const [i, photo] of photos.entries()) {
      if (this.uploadedPhotos.has(photo)) continue;
      const url = await upload(photo);
      if (url) this.uploadedPhotos.set(photo, url);
      else failed.push(i + 1);
    }
    if (failed.length > 0) {
      throw new DraftFailure('第' + failed.join('、') + '张图片上传失败，请再次保存草稿重试');
    }
    return photos.map((p) => this.uploadedPhotos.get(p)!);
  }

  private async uploadVideo(media: DraftMedia): Promise<string | null> {
    const picked = media.video;
    if (!picked) return null;
    if (picked.url) return picked.url;
    const d = this.deps;
    d.onVideoUploading(true);
    let url: string | null = null;
    try {
      const file = await d.prepareVideo(picked.file);
      url = await (d.uploadVideo ?? ApiService.uploadVideo)(file);
    } catch (error) {
      log('视频上传过程中发生异常: ' + errorText(error));
    } finally {
      d.onVideoUploading(false);
    }
    if (!url) {
      this.tell('视频上传失败，请重试', 'failure', 3000);
      throw new DraftFailure('视频上传失败，请再次保存草稿重试');
    }
    d.onVideoUrl(url);
    this.tell('视频上传成功: ' + url, 'success', 3000);
    return url;
  }
}
