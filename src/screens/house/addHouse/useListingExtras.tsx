// The wizard's photos and video, its guide step, the server draft and the hand-over to the overview:
// the state they keep beside the wizard's store and the actions the steps and the action bar call.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import type { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { buildLocalGuideSection } from '@/navigation/ScreenPages';
import type { PickedFile } from '@/net/pickedFile';
import { DraftSaver } from '@/services/state/DraftSave';
import { checkModulePreviewStatus } from '@/services/rules/GuideModules';
import {
  buildListingFormData,
  type ListingFormInput,
  type ListingGuideInput,
  type ListingRating,
} from '@/services/state/ListingFormData';
import { compressVideoIfNeeded, ListingMedia } from '@/services/state/ListingMedia';
import {
  checkNearbyLocalGuides,
  generateSampleContent,
  type SampleGuideContent,
} from '@/services/rules/NearbyGuideCheck';
import { pickedPathOf, releasePicked } from '@/services/state/pickedPictures';
import { TokenManager } from '@/services/state/TokenManager';
import { ImageUploadSection, VideoUploadSection } from '@/screens/house/components/ListingMediaSections';
import { useListingMedia } from '@/screens/house/components/useListingMedia';
import { showConfirmDialog } from '@/ui/dialogs';
import { afterPaint } from '@/utils/afterPaint';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import type { HouseRatingResult } from '@/utils/HouseRatingCalculator';
import { log } from '@/utils/logger';
import type { AddHouseStore } from './addHouseStore';
import { hasSwapDaysInCalendar } from './wizardRules';

/** The guide step's values and what the step shows of them. */
export interface GuideStepState extends ListingGuideInput {
  isSampleContent: boolean;
  /**
   * Keyed by module id; guideStepDone passes it on to decide whether the host has to be asked.
   */
  previewed: Record<string, boolean>;
}

export const INITIAL_GUIDE: GuideStepState = {
  createLocalGuide: false,
  title: '',
  description: '',
  tags: [],
  coverImage: null,
  selectedModules: [],
  moduleContents: {},
  moduleImages: {},
  hasNearbyGuide: false,
  nearbyGuide: null as LocalGuide | null,
  isSampleContent: true,
  previewed: {},
};

const notify = (text: string) => showSnackBar(text);

/**
 * The guide with the sample content filled in. A title or description the host wrote stays: only
 * an empty one, or one an earlier sample filled in, takes the sample's.
 */
export function withSampleContent(g: GuideStepState, sample: SampleGuideContent, earlier: SampleGuideContent | null) {
  // Text counts as the host's own when it is neither blank nor exactly what the earlier sample
  // wrote. An untouched '云岩区本地人指南' from that sample is replaced, but with one character changed it
  // stays. Without an earlier sample, any text that is not blank stays.
  const own = (text: string, sampled: string | undefined) => text.trim() !== '' && text !== sampled;
  return {
    ...g,
    title: own(g.title, earlier?.title) ? g.title : sample.title,
    description: own(g.description, earlier?.description) ? g.description : sample.description,
    tags: sample.tags,
    selectedModules: sample.selectedModules,
    moduleContents: sample.moduleContents,
    isSampleContent: true,
  };
}
/** The cover as the overview loads it: a picked file's blob address (the replaced one let go), or its path. */
export function coverReference(file: PickedFile, previous: string | null): string {
  // Done for device files too, since the cover being replaced may have been a browser file whose
  // blob address is still held.
  if (previous !== null) releasePicked(previous);
  return file instanceof File ? pickedPathOf(file) : file.path;
}

/**
 * No rating stays null. The details are copied, so the hand-over does not share that object with
 * the store.
 */
const rated = (r: HouseRatingResult | null): ListingRating | null =>
  r && { totalScore: r.totalScore, grade: r.grade, details: { ...r.details } };

/**
 * Joins the form, the wizard's store and the state kept here. The owner keeps shown.current up to
 * date; code that resumes after an await checks it before touching the screen, because the host
 * may have left the wizard meanwhile.
 */
export function useListingExtras(store: AddHouseStore, form: FormInstance, shown: { current: boolean }) {
  const { media, images, video } = useListingMedia();
  const [guide, setGuide] = useState<GuideStepState>(INITIAL_GUIDE);
  const guideRef = useRef(guide);
  // Refreshed on each render, so a function that resumes after an await reads the guide as it is
  // then, not as it was when the function was created.
  guideRef.current = guide;
  const [checking, setChecking] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // find it set.
  const handingOver = useRef(false);
  // What the last generated sample contained, needed to tell text it filled in from text the host
  // wrote.
  const lastSample = useRef<SampleGuideContent | null>(null);
  // A field that was never filled in gives '' instead of 'undefined' or 'null'.
  const text = (name: string) => String(form.getFieldValue(name) ?? '');

  // Tied to the opening of the wizard by the empty dependency list. The void keeps the effect from
  // returning a value that React would take for a cleanup function.
  useEffect(() => void ListingMedia.startNewListing(), []);

  // Gathers the listing from its three homes at the moment of the call: texts from the form,
  // choices from the store and photos from the media. Callers run it after the form's check, so it
  // holds what was in place when the check ended.
  const formInput = (): ListingFormInput => {
    const s = store.getState();
    return {
      houseType: text('houseType'),
      exchangeType: s.exchangeType,
      swapPreference: s.swapPreference,
      cleaningOption: s.cleaningOption,
      cleaningFeeText: text('cleaningFee'),
      suppliesFeeText: text('suppliesFee'),
      locationType: s.locationType,
      name: '',
      selectedCity: s.selectedCity,
      areaText: text('area'),
      priceText: text('price'),
      monthlyPriceText: text('monthlyPrice'),
      depositText: text('deposit'),
      availabilitySchedule: [],
      calendar: s.calendar,
      hasSwapDaysInCalendar: hasSwapDaysInCalendar(s.calendar),
      address: s.address,
      position: s.position,
      facilities: s.facilities,
      photos: media.snapshot.photos,
      bedrooms: s.bedrooms,
      livingRooms: s.livingRooms,
      bathrooms: s.bathrooms,
      renovationCost: s.renovationCost,
      distanceToTransport: s.distanceToTransport,
      distanceToShopping: s.distanceToShopping,
      distanceToMedical: s.distanceToMedical,
      environment: s.environment,
      ratingResult: rated(s.ratingResult),
      refundPolicy: s.refundPolicy,
      exchangeStartDate: s.exchangeStartDate,
      exchangeEndDate: s.exchangeEndDate,
      desiredExchangeLocations: s.desiredExchangeLocations,
      exchangePreferenceMode: s.exchangePreferenceMode,
      priceDifferenceRatio: s.priceDifferenceRatio,
      downgradeToleranceLevel: s.downgradeToleranceLevel,
    };
  };

  // The initializer runs once, so one saver serves the whole life of the wizard, with the
  // callbacks of the first render. They therefore have to read changing values through the store,
  // the form and shown, not from variables of a render.
  const [saver] = useState(
    () =>
      new DraftSaver({
        // The form was checked before the save started (its check is asynchronous).
        validate: () => true,
        // The state is fetched a second time after the calculation, since a snapshot taken before
        // it would still carry the old rating.
        calculateRating: () => {
          store.getState().calculateRating(text('area'));
          return rated(store.getState().ratingResult);
        },
        prepareVideo: (f) => compressVideoIfNeeded(f as File),
        onVideoUploading: (u) => media.setVideoUploading(u),
        onCalendar: (calendar) => store.getState().set({ calendar }),
        onVideoUrl: (url) => media.adoptVideoUrl(url),
        notify: (t, kind, durationMs) =>
          showSnackBar(t, {
            tone: kind === 'success' ? 'success' : kind === 'failure' ? 'error' : 'normal',
            durationMs,
          }),
        // After the success message is painted: building the listings page would hold it back.
        openMyListings: () =>
          afterPaint(() => {
            // Checked inside the delayed callback, because the host can leave the wizard between
            // the save and the paint.
            if (shown.current) void navigator.pushNamedAndRemoveUntil('/house/my', () => false);
          }),
        isShown: () => shown.current,
      }),
  );
  const [savingDraft, setSavingDraft] = useState(false);
  // Mirrors the saver's progress into React state so the action bar is rendered again; what
  // subscribe returns serves as the effect's cleanup.
  useEffect(() => saver.subscribe(setSavingDraft), [saver]);

  const saveDraft = async () => {
    if (saver.saving) return;
    // Three outcomes: null when the form is valid, the first field's message when it is not, and
    // '' when the check failed without a message. The '' must stay distinct from null, or such a
    // failure would pass as valid.
    const missing = await form.validateFields().then(
      () => null,
      (failed: { errorFields?: { errors: string[] }[] }) => failed.errorFields?.[0]?.errors[0] ?? '',
    );
    if (!shown.current) return;
    // The field's own message may sit in a folded step: the host is told here what keeps the draft back.
    if (missing !== null) {
      showSnackBar(missing === '' ? '请先完善房源信息' : '请先完善房源信息：' + missing, { tone: 'error' });
      return;
    }
    const s = media.snapshot;
    // A video goes along only if a file was picked; its address is passed with it.
    await saver.save(formInput(), { video: s.videoFile ? { file: s.videoFile, url: s.videoUrl } : null });
  };

  const submitForm = async () => {
    // Set at once: the form's check is asynchronous and a second tap must not open a second overview.
    if (handingOver.current || store.getState().isSubmitting) return;
    handingOver.current = true;
    try {
      // A failed check becomes false here. Left as a rejection it would land in the catch below
      // and be reported as 发生错误.
      const valid = await form.validateFields().then(
        () => true,
        () => false,
      );
      // The finally block still runs on this return, so the host can correct the fields and try
      // again.
      if (!valid || !shown.current) return;
      store.getState().set({ isSubmitting: true });
      // Read after the check through the ref, so edits made while it ran are included. The lists
      // and maps are copied below to keep the handed-over data apart from this state.
      const g = guideRef.current;
      const data = await buildListingFormData(
        formInput(),
        {
          ...g,
          tags: [...g.tags],
          selectedModules: [...g.selectedModules],
          moduleContents: { ...g.moduleContents },
          moduleImages: { ...g.moduleImages },
        },
        media.attachedVideoUrl,
      );
      const token = (await TokenManager.getToken()) ?? '';
      // Both locks stay set until the overview gives its result. Only true leads on to the host's
      // listings; any other result leaves the wizard in place with its values.
      const result = await navigator.pushNamed('/house/overview', { ...data, token });
      if (result === true && shown.current) void navigator.pushNamedAndRemoveUntil('/house/my', () => false);
    } catch (error) {
      // Logged even if the wizard is gone, whereas the message needs a screen to appear on.
      log('提交房源失败: ' + errorDescription(error));
      if (shown.current) showSnackBar('发生错误: ' + errorDescription(error));
    } finally {
      // Released in every case, including failure; the store's flag is reset only while the wizard
      // is shown.
      handingOver.current = false;
      if (shown.current) store.getState().set({ isSubmitting: false });
    }
  };

  const onCreateLocalGuideChanged = async (value: boolean) => {
    const s = store.getState();
    const next = await checkNearbyLocalGuides(
      value,
      guideRef.current,
      { position: s.position, address: s.address },
      { onChecking: (c) => shown.current && setChecking(c), notify },
    );
    // Merged into the guide as it is now and not into the one sent to the check, so fields the
    // answer does not contain keep later edits.
    if (shown.current) setGuide((g) => ({ ...g, ...next }));
  };

  const onGenerateSampleContent = () => {
    const sample = generateSampleContent(store.getState().address, notify);
    // Without a sample the guide and the remembered earlier one stay untouched.
    if (!sample) return;
    // Taken before the ref is overwritten. React may run the updater below later, when the ref
    // already holds the new sample and the comparison with the earlier text would fail.
    const earlier = lastSample.current;
    lastSample.current = sample;
    setGuide((g) => withSampleContent(g, sample, earlier));
  };

  /** Whether the guide step may be left; asks when a previewable module was not previewed. */
  const guideStepDone = (): Promise<boolean> => {
    const g = guideRef.current;
    // Previews matter only if a guide is to be created; otherwise the step is free to leave.
    if (!g.createLocalGuide) return Promise.resolve(true);
    return checkModulePreviewStatus(g.selectedModules, g.previewed, (title, content) =>
      showConfirmDialog({ title, content, cancelText: '返回', confirmText: '仍然继续' }),
    );
  };

  // Builds on the latest guide, so two changes made before the next render do not undo each other.
  const change = (changes: Partial<GuideStepState>) => setGuide((g) => ({ ...g, ...changes }));
  // Stable, so the step's text fields skip the rebuilds the wizard's other changes cause.
  const setTitle = useCallback((title: string) => setGuide((g) => ({ ...g, title })), []);
  const setDescription = useCallback((description: string) => setGuide((g) => ({ ...g, description })), []);
  // A plain read without a subscription: a new address or position reaches the guide step with the
  // next render of the hook's user.
  const s = store.getState();
  // The notice replaces the whole section during the lookup. Texts and choices survive because
  // they live in the guide state, not in the section's fields.
  const guideStep: ReactNode = checking ? (
    <div role="status" className="wizard-guide-checking">
      <SpinLoading />
      <div>正在检查附近宝典...</div>
    </div>
  ) : (
    buildLocalGuideSection({
      createLocalGuide: guide.createLocalGuide,
      onCreateLocalGuideChanged: (v) => void onCreateLocalGuideChanged(v),
      titleController: { text: guide.title, setText: setTitle },
      descriptionController: { text: guide.description, setText: setDescription },
      selectedTags: guide.tags,
      onSelectedTagsChanged: (tags) => change({ tags }),
      selectedModules: guide.selectedModules,
      onSelectedModulesChanged: (selectedModules) => change({ selectedModules }),
      moduleContents: guide.moduleContents,
      // Editing a module's content ends the sample status; generating a sample sets it again.
      onModuleContentsChanged: (moduleContents) => change({ moduleContents, isSampleContent: false }),
      moduleImages: guide.moduleImages,
      onModuleImagesChanged: (moduleImages) => change({ moduleImages }),
      // coverReference releases the previous cover, so it runs here, once per pick, and not inside
      // a state updater, which React may call twice.
      onCoverImageChanged: (file) => change({ coverImage: coverReference(file, guideRef.current.coverImage) }),
      onGenerateSampleContent,
      address: s.address,
      isSampleContent: guide.isSampleContent,
      position: s.position,
      hasNearbyGuide: guide.hasNearbyGuide,
      nearbyGuide: guide.nearbyGuide,
      // Adds to the marks of the other modules instead of replacing them.
      onModulePreviewStatusChanged: (id, v) => setGuide((g) => ({ ...g, previewed: { ...g.previewed, [id]: v } })),
    })
  );
  const mediaStep: ReactNode = (
    <>
      <h2 className="wizard-media-heading">上传房源图片</h2>
      <ImageUploadSection {...images} />
      <VideoUploadSection {...video} />
    </>
  );

  return { mediaStep, guideStep, saveDraft, submitForm, savingDraft, guideStepDone };
}
