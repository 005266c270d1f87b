// The edit screen's state and its actions: loading from the listing, the desired places, the
// nearby-guide check, the new guide's form and the save.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormInstance } from 'antd-mobile/es/components/form';
import type { Environment } from '@shared/listingBody';
import type { House } from '@/models/House';
import { ApiService } from '@/net/ApiService';
import type { DevicePosition } from '@/platform/deviceLocation';
import { navigator } from '@/navigation/navigator';
import {
  INITIAL_GUIDE,
  coverReference,
  withSampleContent,
  type GuideStepState,
} from '@/screens/house/addHouse/useListingExtras';
import { addDesiredPlace, removeDesiredPlace } from '@/screens/house/addHouse/wizardRules';
import type { PickedFile } from '@/net/pickedFile';
import { generateSampleContent, type SampleGuideContent } from '@/services/rules/NearbyGuideCheck';
import type { ListingMedia } from '@/services/state/ListingMedia';
import { pickedFileOf } from '@/services/state/pickedPictures';
import { useUpdateHouse } from '@/services/queries/houseEdit';
import { showSnackBar } from '@/ui/feedback';
import { HouseRatingCalculator, type HouseRatingResult } from '@/utils/HouseRatingCalculator';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { calendarToSave, processRecommendImages, ratingInput, updateBody } from './editHouseBody';
import { loadEditHouse, type EditState, type EditTexts } from './editHouseLoad';
import { createEditedListingGuide, wantsNewGuide } from './editHouseGuide';
import { findNearbyGuide } from './editHouseNearby';

/**
 * Holds everything the edit screen can change and offers its actions in one returned object. Typed
 * text lives in the antd form, other choices in EditState and the new guide's fields in
 * GuideState; refs mirror the last two so that work finishing late reads current values. A save
 * runs in a fixed order: validate, complete the calendar, upload photos, upload recommendation
 * pictures, make the guide if one is wanted, then send a single listing update. A stop or error at
 * an earlier step leaves that update unsent.
 */
export type GuideState = GuideStepState & { isChecking: boolean };

const snack = (text: string) => showSnackBar(text, { durationMs: 4000 });

// A picture chosen on this page is sent as its own file, whose name tells the upload its type.
const uploadDevicePicture = async (path: string): Promise<string | null> =>
  (await ApiService.uploadImages([pickedFileOf(path)]))[0] ?? null;

export function useEditHouse(house: House, form: FormInstance, media: ListingMedia) {
  // Loaded once, on the first render, so a later render with another house object does not
  // overwrite edits. submit also uses loaded.texts to fill in fields the form does not hold.
  const [loaded] = useState(() => loadEditHouse(house));
  const [s, setState] = useState<EditState>(loaded.state);
  const state = useRef(s);
  state.current = s;
  // The ref is written before React renders, so several calls in a row build on each other. submit
  // depends on this when it reads state.current right after calling set.
  const set = (changes: Partial<EditState>) => {
    state.current = { ...state.current, ...changes };
    setState(state.current);
  };
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [rating, setRating] = useState<HouseRatingResult | null>(null);
  const [guide, setGuide] = useState<GuideState>({ ...INITIAL_GUIDE, isChecking: false });
  // Lets guideLink, which runs after the uploads, see guide edits rendered in the meantime instead
  // of the values submit was created with.
  const guideRef = useRef(guide);
  guideRef.current = guide;
  const lastSample = useRef<SampleGuideContent | null>(null);
  // A guide made by a save whose listing update then failed: the next save links it, not a second one.
  const madeGuide = useRef<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // A ref, so a change is seen at once by any handler, without waiting for a render as isLoading
  // does.
  const busy = useRef(false);
  // Pickers, the guide check and the save answer late; a left screen shows nothing.
  const shown = useRef(true);
  // Set to true again on each mount because React's Strict Mode runs an effect, its cleanup and
  // the effect again in development; without this the screen would count as left.
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const update = useUpdateHouse();
  const text = (name: keyof EditTexts) => String(form.getFieldValue(name) ?? '');

  // The environment is passed in and laid over the state, so a choice can be rated without being
  // stored here. With no usable area the input is null and the earlier rating stays.
  const calculateRating = (environment: Environment) => {
    const input = ratingInput({ ...state.current, environment }, text('area'), house.city);
    if (input === null) return;
    const result = HouseRatingCalculator.calculateTotalScore(input);
    log('计算评分结果: ', result);
    setRating(result);
  };

  const selectDesiredPlace = async () => {
    try {
      const picked = await navigator.pushNamed('locationPicker', { title: '选择希望交换的城市' });
      if (!shown.current) return;
      const added = addDesiredPlace(state.current.desiredExchangeLocations, picked);
      // Null means the list is unchanged, so neither the state nor a message is touched.
      if (added === null) return;
      set({ desiredExchangeLocations: added.list });
      snack(added.message);
    } catch (error) {
      log('选择希望交换地失败: ' + errorText(error));
      if (shown.current) snack('选择希望交换地失败: ' + errorText(error));
    }
  };

  const removeDesiredPlaceAt = (index: number) =>
    set({ desiredExchangeLocations: removeDesiredPlace(state.current.desiredExchangeLocations, index) });

  // Turning the switch off keeps the typed guide fields and the last search result. Turning it on
  // ends with creation enabled whether a guide was found, none was found or the search failed.
  const checkNearbyGuides = async (value: boolean) => {
    if (value === guide.createLocalGuide) return;
    if (!value) return setGuide((g) => ({ ...g, createLocalGuide: false }));
    // With no position there is nothing to search around, so creation is allowed without a check.
    if (!position) {
      snack('无法获取位置信息，默认允许创建新的本地宝典');
      return setGuide((g) => ({ ...g, createLocalGuide: true }));
    }
    setGuide((g) => ({ ...g, isChecking: true }));
    try {
      const found = await findNearbyGuide(position);
      if (!shown.current) return;
      // An earlier nearbyGuide may remain when nothing is found this time. That does not block a
      // new guide, since wantsNewGuide needs hasNearbyGuide to be true as well.
      setGuide((g) => ({
        ...g,
        isChecking: false,
        createLocalGuide: true,
        hasNearbyGuide: found !== null,
        nearbyGuide: found ?? g.nearbyGuide,
      }));
    } catch (error) {
      log('检查附近宝典失败: ' + errorText(error));
      if (shown.current) setGuide((g) => ({ ...g, isChecking: false, createLocalGuide: true }));
    }
  };

  // Stable, for the guide form's text fields.
  const changeGuide = useCallback((changes: Partial<GuideState>) => setGuide((g) => ({ ...g, ...changes })), []);
  const setGuideCover = (file: PickedFile) =>
    setGuide((g) => ({ ...g, coverImage: coverReference(file, g.coverImage) }));
  const generateGuideSample = () => {
    const sample = generateSampleContent(state.current.detailedAddress, snack);
    if (!sample) return;
    // The previous sample is read before it is replaced, so withSampleContent gets both the new
    // one and the one from the last run.
    const earlier = lastSample.current;
    lastSample.current = sample;
    setGuide((g) => ({ ...withSampleContent(g, sample, earlier), isChecking: g.isChecking }));
  };

  /** The link to the new guide the form holds (made now, or by an earlier save), or false to stop. */
  const guideLink = async (): Promise<Record<string, unknown> | false> => {
    // An empty object adds no link keys to the update, unlike false, which stops the save.
    if (!wantsNewGuide(guideRef.current, house.localGuideId !== null)) return {};
    if (madeGuide.current === null) {
      const made = await createEditedListingGuide(guideRef.current, {
        address: state.current.detailedAddress,
        ownerId: house.ownerId,
      });
      if ('message' in made) {
        if (shown.current) snack(made.message);
        return false;
      }
      madeGuide.current = made.id;
    }
    return { hasLocalGuide: true, localGuideId: madeGuide.current };
  };

  const submit = async () => {
    if (busy.current) return;
    // A rejected validation becomes false here, so it ends the save quietly instead of reaching
    // the catch below with its failure message.
    const ok = await form.validateFields().then(
      () => true,
      () => false,
    );
    if (!ok) return;
    busy.current = true;
    setLoading(true);
    try {
      // The true argument asks antd for every value in the form's store, including fields that are
      // not mounted now.
      const texts = form.getFieldsValue(true) as EditTexts;
      const calendar = calendarToSave(state.current, texts);
      // A string is the reason the calendar could not be completed. Returning from inside the try
      // still runs finally, so the form is released.
      if (typeof calendar === 'string') return snack(calendar);
      set({ calendar });
      const photos = media.snapshot.photos;
      // Without new photos no request is made, and the body gets an empty list.
      const uploaded = photos.length > 0 ? await ApiService.uploadImages(photos) : [];
      const pictures = await processRecommendImages(state.current.hostRecommendModule, uploadDevicePicture);
      // Stored before the remaining steps, so if one of them fails the next save finds the
      // uploaded pictures under their new addresses and uploads only those still on the device.
      set({ hostRecommendModule: pictures.kept });
      // Made after the uploads, so a failed upload leaves no new guide behind on the server.
      const link = await guideLink();
      if (link === false) return;
      const body = updateBody({
        house,
        texts: { ...loaded.texts, ...texts },
        state: state.current,
        calendar,
        uploadedImages: uploaded,
        hostRecommendModule: pictures.sent,
        now: new Date(),
      });
      // The link is spread last, so its two keys win over any of the same name in the body.
      await update.mutateAsync({ id: house.id, body: { ...body, ...link } });
      // If the user has already left, popping would close whichever screen is on top now.
      if (!shown.current) return;
      snack('保存成功');
      navigator.pop(true);
    } catch (error) {
      log('Update error: ' + errorText(error));
      if (shown.current) snack('更新失败: ' + errorText(error));
    } finally {
      // Released on every way out of the try, while the loading state is touched only if the
      // screen is still there.
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  };

  return {
    s,
    set,
    loaded,
    position,
    setPosition,
    rating,
    calculateRating,
    guide,
    changeGuide,
    setGuideCover,
    generateGuideSample,
    checkNearbyGuides,
    selectDesiredPlace,
    removeDesiredPlaceAt,
    isLoading,
    submit,
  };
}
