// One overview screen's submission: the identity state, the photos, the listing's own guide and
// host recommendation, then the listing itself. The screen gives the ways to show things.
import dayjs from 'dayjs';
import type { ListingBody } from '@shared/listingBody';
import type { CoreAnswer } from '@/net/requestCore';
import { preferences } from '@/platform/preferences';
import { pickedFileOf } from '@/services/state/pickedPictures';
import { runMutation } from '@/services/queries/client';
import { listingPostMutation } from '@/services/queries/listings';
import { userIdFromToken } from '@/services/state/signInState';
import type { ListingGuideDraft } from '@/services/state/ListingFormData';
import { UserService } from '@/services/clients/UserService';
import { log } from '@/utils/logger';
import {
  convertModules,
  hostRecommendModule,
  cityPagePlaces,
  type PlaceSources,
} from '@/services/rules/listingGuideAssembly';
import {
  addSwapFields,
  buildListingBody,
  listingCoordinates,
  listingVideo,
  uploadListingPhotos,
  type ListingInput,
} from '@/services/rules/listingBody';
import { HOST_LISTS, UploadPipeline, handleApiError, realPipelineDeps, type PipelineDeps } from './listingUploads';

type Rec = Record<string, unknown>;
const present = (v: unknown) => v !== undefined && v !== null;
const localIso = () => dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS');

export type SnackTone = 'normal' | 'success' | 'warning';

/** What the run shows; the screen implements it. */
export interface SubmissionView {
  setSubmitting(on: boolean): void;
  /** False once the screen was closed. */
  isShown(): boolean;
  showProgress(texts: { title: string; line: string; note: string }): { close(): void };
  snack(message: string, tone?: SnackTone): void;
  hideSnack(): void;
  /** The success bar (saying how many pictures did not upload), then "/home" alone 1500 ms later. */
  published(failedPictures: number): void;
  /** The orange bar (with the pictures that did not upload) and the identity dialog. */
  savedAsDraft(failedPictures: number): void;
  alert(title: string, text: string): void;
}

export interface SubmissionDeps {
  pipeline: PipelineDeps;
  places: PlaceSources;
  isVerified(): Promise<boolean>;
  post(path: string, body: Rec, token: string | null): Promise<CoreAnswer>;
  random(): number;
}

export const realSubmissionDeps: SubmissionDeps = {
  pipeline: realPipelineDeps,
  places: cityPagePlaces,
  isVerified: async () => (await UserService.getCurrentUser({ forceRefresh: true })).isVerified,
  post: (path, body, token) =>
    runMutation(
      listingPostMutation(),
      path === '/houses' && token !== null ? { path, body, token } : { path: '/local-guides', body },
    ),
  random: Math.random,
};

const PROGRESS = {
  verified: {
    title: '正在提交',
    line: '正在上传数据，预计3分钟之内，请耐心等待...',
    note: '提交过程中请勿离开或关闭页面',
  },
  draft: { title: '正在保存到未发布', line: '正在保存到“未发布”，请稍候...', note: '请勿离开页面，正在保存草稿' },
};

class RunEnded extends Error {}

/** The guide's picture lists in upload order: a host recommendation's own lists stand for its images. */
function guidePictureLists(guide: { modules?: unknown } | null | undefined): unknown[][] {
  const modules: unknown[] = Array.isArray(guide?.modules) ? guide.modules : [];
  const lists: unknown[] = [];
  for (const m of modules) {
    if (m === null || typeof m !== 'object') continue;
    const mod = m as Rec;
    const data = mod.hostRecommendData;
    if (mod.type === 'host_recommend' && data !== null && typeof data === 'object') {
      lists.unshift(...HOST_LISTS.map((k) => (data as Rec)[k]));
    } else lists.push(mod.images);
  }
  return lists.filter((l): l is unknown[] => Array.isArray(l));
}

export class HouseSubmission {
  readonly pipeline: UploadPipeline;
  private submitting = false;
  private verified = true;
  private verificationLoaded = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly L: ListingInput,
    private readonly token: string,
    private readonly view: SubmissionView,
    private readonly deps: SubmissionDeps = realSubmissionDeps,
  ) {
    this.pipeline = new UploadPipeline(deps.pipeline);
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  ensureUserVerification(): Promise<void> {
    if (this.verificationLoaded) return Promise.resolve();
    this.loading ??= this.deps
      .isVerified()
      .then((v) => {
        this.verified = v;
      })
      .catch((error: unknown) => {
        log('加载用户认证状态失败: ', error);
        this.verified = false;
      })
      .finally(() => {
        this.verificationLoaded = true;
        this.loading = null;
      });
    return this.loading;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.view.setSubmitting(true);
    let progress: { close(): void } | null = null;
    this.pipeline.failures.clear();
    try {
      await this.ensureUserVerification();
      const verified = this.verified;
      progress = this.view.showProgress(verified ? PROGRESS.verified : PROGRESS.draft);
      const L = this.L;
      const wantsGuide = L.createLocalGuide === true && present(L.localGuide);
      if (wantsGuide) this.pipeline.readAhead(guidePictureLists(L.localGuide));
      const coords = listingCoordinates(L);
      const images = await uploadListingPhotos(L, (f) => this.pipeline.uploadImage(f));
      const body = buildListingBody(L, coords, images, verified);
      if (wantsGuide) await this.createGuide(body, coords, progress);
      if (present(L.hostRecommendOnly) || (wantsGuide && present(L.localGuide?.modules))) {
        const userId = (await preferences.getString('userId')) ?? '';
        const module = await hostRecommendModule(L, this.pipeline, userId);
        if (module) body.hostRecommendModule = module;
      }
      addSwapFields(L, body);
      body.video = listingVideo(L);
      const res = await this.deps.post('/houses', body, this.token);
      this.submitting = false;
      this.view.setSubmitting(false);
      this.view.hideSnack();
      this.outcome(res, verified, progress);
    } catch (error) {
      if (error instanceof RunEnded) return;
      log('房源提交出错: ', error);
      progress?.close();
      this.submitting = false;
      this.view.setSubmitting(false);
      if (!this.view.isShown()) return;
      const text = error instanceof Error ? error.message : String(error);
      this.view.alert('提交出错', '提交过程中出错: ' + (text.length > 100 ? text.slice(0, 100) + '...' : text));
    }
  }

  private outcome(res: CoreAnswer, verified: boolean, progress: { close(): void }): void {
    if (res.status === 201) {
      // The listing exists whatever the body holds: a body that is not JSON is only logged.
      try {
        log('房源创建成功: ' + JSON.stringify(JSON.parse(res.text)).slice(0, 300));
      } catch {
        log('房源创建成功，响应不是JSON');
      }
      if (!this.view.isShown()) return;
      progress.close();
      const failed = this.pipeline.failures.size;
      if (verified) this.view.published(failed);
      else this.view.savedAsDraft(failed);
      return;
    }
    const parsed = JSON.parse(res.text) as unknown;
    if (!this.view.isShown()) return;
    progress.close();
    const message = parsed !== null && typeof parsed === 'object' ? (parsed as Rec).message : undefined;
    this.view.alert('创建失败', '房源创建失败: ' + (present(message) ? String(message) : '未知错误'));
  }

  private async createGuide(body: ListingBody, coords: [number, number], progress: { close(): void }): Promise<void> {
    const made = await createListingGuide(this.L, coords, this.pipeline, this.deps);
    if (made.kind === 'noMember') {
      this.view.snack('创建宝典失败: 无法获取用户ID，请重新登录');
      this.submitting = false;
      this.view.setSubmitting(false);
      progress.close();
      throw new RunEnded();
    }
    if (made.kind === 'created') {
      body.hasLocalGuide = true;
      body.localGuideId = made.id;
      this.view.snack('本地宝典已创建并保存为独立内容', 'success');
    } else if (made.kind === 'unreadable') this.view.snack(made.message);
    else if (made.kind === 'refused') this.view.snack('创建宝典失败，但房源数据将继续提交');
    else this.view.snack('创建宝典时出错: ' + made.message);
  }
}

/** The signed-in member's id: the stored one, else the token's (then stored). */
export async function listingMemberId(): Promise<string | null> {
  const stored = await preferences.getString('userId');
  if (stored) return stored;
  const token = await preferences.getString('token');
  if (!token) return null;
  const id = userIdFromToken(token);
  if (id) await preferences.setString('userId', id);
  return id || null;
}

/**
 * What came of posting a listing's new guide: its id; a guide made whose answer gives no id
 * (`message` says so); one the server refused (its answer logged); a failed request; or no member.
 */
export type GuideOutcome =
  | { kind: 'created'; id: string }
  | { kind: 'unreadable'; message: string }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string }
  | { kind: 'noMember' };

export type GuideDeps = Pick<SubmissionDeps, 'pipeline' | 'places' | 'post' | 'random'>;

/**
 * The listing's own guide (`L.localGuide`) created as the member's published guide at the
 * listing's point: its pictures and cover uploaded through `pipeline`, its modules with their
 * places. The listing links it by the id; showing what came of it is the caller's.
 */
export async function createListingGuide(
  L: ListingInput,
  coords: [number, number],
  pipeline: UploadPipeline,
  deps: GuideDeps = realSubmissionDeps,
): Promise<GuideOutcome> {
  const G = L.localGuide as ListingGuideDraft;
  await pipeline.processHostRecommendModuleImages(G);
  const C = typeof L.city === 'string' && L.city !== '' ? L.city : '当地';
  let cover: Promise<string | null> | null = null;
  try {
    if (typeof G.coverImage === 'string') cover = startCover(G.coverImage, pipeline, deps);
  } catch {
    cover = null;
  }
  const { modules, batches } = convertModules(G, C, pipeline, deps.places, deps.random);
  const creatorId = await listingMemberId();
  if (!creatorId) return { kind: 'noMember' };
  const coverImage = cover ? await cover : null;
  await Promise.all(batches);
  const at = localIso();
  for (const m of modules) Object.assign(m, { lastEditedBy: creatorId, lastEditedAt: at });
  const guide = {
    title: G.title,
    description: G.description,
    tags: G.tags,
    // A guide without a cover sends none: the server takes a cover's address or no cover at all.
    ...(coverImage !== null ? { coverImage } : {}),
    modules,
    location: { type: 'Point', coordinates: coords },
    coordinates: coords,
    city: present(L.city) ? L.city : present(L.selectedCity) ? L.selectedCity : '',
    address: present(L.address) ? L.address : '未知地址',
    creatorId,
    status: 'published',
  };
  let res: CoreAnswer;
  try {
    res = await deps.post('/local-guides', guide, null);
  } catch (error) {
    log('创建宝典时出错: ', error);
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  if (res.status !== 201) {
    log('创建宝典失败: ' + res.text);
    handleApiError(res.status, res.text);
    return { kind: 'refused' };
  }
  try {
    const parsed = JSON.parse(res.text) as unknown;
    const data = parsed !== null && typeof parsed === 'object' ? (parsed as Rec).data : undefined;
    if (present(data) && (typeof data !== 'object' || Array.isArray(data))) throw new Error('data 不是映射');
    const id = present(data) ? (data as Rec).id : undefined;
    if (present(id) && typeof id !== 'string') throw new Error('id 不是文本');
    if (typeof id === 'string' && id !== '') return { kind: 'created', id };
    return { kind: 'unreadable', message: '创建宝典成功，但无法获取宝典ID' };
  } catch {
    return { kind: 'unreadable', message: '创建宝典成功，但解析响应时出错' };
  }
}

function startCover(ref: string, pipeline: UploadPipeline, deps: GuideDeps): Promise<string | null> | null {
  if (ref.startsWith('http')) return pipeline.downloadAndUploadImageFromUrl(ref);
  return (async () => {
    // A picked cover is loaded as the chosen file itself, so its name gives the upload its type.
    const file = await deps.pipeline.load(pickedFileOf(ref));
    const url = file ? await pipeline.uploadImageWithRetry(file) : null;
    if (url === null) pipeline.failures.add(ref);
    return url;
  })();
}
