// The screen on which a host (or an operator) changes an existing listing and saves it at once.
// Texts live in the one form; the rest of the listing in the edit state.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Button, Form, NavBar, SpinLoading } from 'antd-mobile';
import {
  mdiBookOutline,
  mdiCalendarTodayOutline,
  mdiDeleteOutline,
  mdiHomeOutline,
  mdiImageMultipleOutline,
  mdiInformationOutline,
  mdiMapMarkerOutline,
  mdiMapOutline,
  mdiShieldSearch,
  mdiStarOutline,
  mdiSwapHorizontal,
  mdiThumbUpOutline,
} from '@mdi/js';
import type { House } from '@/models/House';
import { cancellationPolicyFromText } from '@/models/House';
import { HouseCalendar } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { buildLocalGuideSection } from '@/navigation/ScreenPages';
import { EnvironmentSection, FacilitiesSection, RenovationSection } from '@/screens/house/components/BasicInfoSections';
import { ExchangePreferencesSection } from '@/screens/house/components/ExchangePreferencesSection';
import FacilityInfoSection from '@/screens/house/components/FacilityInfoSection';
import { openHouseCalendarPicker } from '@/screens/house/components/HouseCalendarPickerPage';
import {
  ExistingImagesSection,
  ImageUploadSection,
  VideoUploadSection,
} from '@/screens/house/components/ListingMediaSections';
import { HostRecommendEditSection } from '@/screens/house/components/HostRecommendEditSection';
import { LocationSection } from '@/screens/house/components/LocationSection';
import { RatingResultSection } from '@/screens/house/components/RatingResultSection';
import { RefundPolicySection } from '@/screens/house/components/RefundPolicySection';
import { DropDownOptionsLater } from '@/screens/house/components/formFields';
import { ExpandableSection } from '@/screens/house/components/StepperControls';
import { useListingMedia } from '@/screens/house/components/useListingMedia';
import { afterPaint } from '@/utils/afterPaint';
import { Icon } from '@/ui/Icon';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';
import { log } from '@/utils/logger';
import { BasicInfoStep } from './editHouse/EditHouseBasic';
import { monthlyFromDaily } from './editHouse/editHouseLoad';
import { useEditHouse } from './editHouse/useEditHouse';
import './addHouse/addHouse.css';
import './editHouse/editHouse.css';
import { Spinner } from '@/ui/Spinner';

/**
 * Key, title and icon of each card, in screen order. "basic" has to stay first, because the first
 * frame draws only the first entry. The key also finds the card's builder in contents and its open
 * flag; contents is typed by plain string, so a key without a builder passes the compiler and
 * throws when its card is drawn.
 */
const SECTIONS = [
  ['basic', '基本信息', mdiInformationOutline],
  ['location', '位置信息', mdiMapMarkerOutline],
  ['images', '房源图片与视频', mdiImageMultipleOutline],
  ['facilities', '设施配置', mdiHomeOutline],
  ['environment', '周边环境', mdiMapOutline],
  ['rating', '房源评级', mdiStarOutline],
  ['exchange', '交换设置', mdiSwapHorizontal],
  ['calendar', '房源日历', mdiCalendarTodayOutline],
  ['localGuide', '当地宝典', mdiBookOutline],
  ['hostRecommend', '房东特别推荐', mdiThumbUpOutline],
  ['refundPolicy', '退款设置', mdiShieldSearch],
] as const;

/**
 * Plays the listing's saved video. The remove button only calls back: the page clears its own
 * state, and the change goes out with the save.
 */
function ExistingVideo({ url, onRemove }: { url: string; onRemove: () => void }): ReactNode {
  return (
    <section className="lm-section edit-existing-video" aria-labelledby="edit-existing-video">
      <h3 id="edit-existing-video" className="lm-title">
        <b>现有视频</b>
      </h3>
      <div className="edit-video-box">
        <VideoPlayerWidget videoUrl={url} autoPlay={false} showControls aspectRatio={16 / 9} />
        <button type="button" className="lm-video-remove" aria-label="删除现有视频" onClick={onRemove}>
          <Icon path={mdiDeleteOutline} />
        </button>
      </div>
    </section>
  );
}

/**
 * State comes from three places that submit brings together: the form for texts, useListingMedia
 * for new files, and useEditHouse for the rest, read as s and changed through set. The cards below
 * hold little of their own; they read from these and report back.
 */
export default function EditHousePage({ house }: { house: House }): ReactNode {
  const [form] = Form.useForm();
  // Created before useEditHouse, which takes the same media object, so the files chosen in the
  // images card are the ones the save works with.
  const { media, images, video } = useListingMedia({ editor: true });
  const e = useEditHouse(house, form, media);
  const { s, set } = e;
  // Open flags by section key. A missing key means closed, so only the basic card starts open.
  const [open, setOpen] = useState<Record<string, boolean>>({ basic: true });
  // The first frame is the bar, the first card with its fields and the save button, so the member
  // can start at once; the other cards, and the drop-downs' lists, are built in the frame after it.
  const [built, setBuilt] = useState(false);
  // afterPaint's return value serves as the effect's cleanup, for a page that is left before the
  // second frame.
  useEffect(() => afterPaint(() => setBuilt(true)), []);
  const snap = media.snapshot;
  // Taken out of e so that the two callbacks below depend on this function alone and not on the
  // whole object.
  const { changeGuide } = e;
  // Stable, so the step's text fields skip the rebuilds the screen's other changes cause.
  const setGuideTitle = useCallback((title: string) => changeGuide({ title }), [changeGuide]);
  // Each callback sends only its own field, so changeGuide must merge it into the guide rather
  // than replace the guide.
  const setGuideDescription = useCallback((description: string) => changeGuide({ description }), [changeGuide]);

  // A newly chosen video replaces the listing's; the upload's URL is the one saved.
  const [existingVideo, setExistingVideo] = useState(s.videoUrl);
  // Choosing a file clears the old video for good: if the new file is removed again, the listing
  // is left with no video, not with its former one.
  useEffect(() => {
    if (snap.videoFile) setExistingVideo(null);
  }, [snap.videoFile]);
  // While a new file is chosen only its upload URL counts, even in the render before the effect
  // above has cleared the old video.
  const videoUrl = snap.videoFile ? snap.videoUrl : existingVideo;
  // Runs after each render, so the comparison is what stops it from looping. When the old video is
  // deleted, videoUrl turns null while s.videoUrl still holds the address; set runs once, the next
  // render finds them equal, and it rests.
  useEffect(() => {
    if (videoUrl !== s.videoUrl) set({ videoUrl });
  });

  const openCalendar = async () => {
    // Any exchange type other than "swap" is given the rental kind of calendar.
    const dayType = house.exchangeType === 'swap' ? 'swap' : 'rental';
    // The default exists only for the picker to start from. It is not stored here, so opening the
    // picker and backing out does not give the listing a calendar.
    const calendar = s.calendar ?? HouseCalendar.createDefault(dayType);
    const result = await openHouseCalendarPicker(calendar, dayType);
    // Leaving the picker without a calendar yields something else, and then the current one stays.
    if (result instanceof HouseCalendar) set({ calendar: result });
  };

  // Built only for the cards drawn: the first frame holds the basic card alone.
  const contents: Record<string, () => ReactNode> = {
    // The builders are closures over this render's s and e, so they have to be called in the same
    // render and not kept for later.
    basic: () => <BasicInfoStep e={e} form={form} />,
    // The address text belongs to the form, while city, detailed address and position belong to
    // the edit state, so this card writes to both. The empty-string fallback keeps a missing value
    // from being shown as the word "undefined".
    location: () => (
      <LocationSection
        addressController={{
          text: String(form.getFieldValue('address') ?? ''),
          setText: (text) => form.setFieldValue('address', text),
        }}
        selectedPosition={e.position}
        onAddressChanged={(detailedAddress) => set({ detailedAddress })}
        onCityChanged={(city) => set({ city })}
        onPositionChanged={e.setPosition}
      />
    ),
    // Saved images and new files are separate lists. The cover is sought among the new files only
    // once no saved image is left. Removal goes by index in the current array and builds a new
    // one: taking index 1 out of [a, b, c] stores [a, c]. The saved video is drawn only while no
    // new file is chosen.
    images: () => (
      <>
        <ImageUploadSection {...images} coverAmongNew={s.existingImages.length === 0} />
        <ExistingImagesSection
          existingImages={s.existingImages}
          onRemoveExistingImage={(i) => set({ existingImages: s.existingImages.filter((_, j) => j !== i) })}
        />
        <VideoUploadSection
          {...video}
          onRemoveVideo={() => {
            // Pauses first, so playback does not run on while the file is taken away; there may be
            // no controller yet.
            video.videoController?.pause();
            void media.removeVideo({ keepPreference: true });
          }}
        />
        {existingVideo && !snap.videoFile && (
          <ExistingVideo url={existingVideo} onRemove={() => setExistingVideo(null)} />
        )}
      </>
    ),
    // A toggle copies just the facility at the given index and puts it in a new array, leaving the
    // objects in the current state unchanged.
    facilities: () => (
      <>
        <FacilitiesSection
          facilities={s.facilities}
          onFacilityToggle={(i) =>
            set({ facilities: s.facilities.map((f, j) => (j === i ? { ...f, selected: !f.selected } : f)) })
          }
        />
        <RenovationSection
          renovationCost={s.renovationCost}
          onRenovationCostChanged={(renovationCost) => set({ renovationCost })}
        />
      </>
    ),
    // A position picked in the location card wins over the listing's stored one. Stored
    // coordinates hold longitude first, so [116.4, 39.9] gives latitude 39.9 from index 1 and
    // longitude 116.4 from index 0. With neither present both fall back to 0.
    environment: () => (
      <>
        <FacilityInfoSection
          latitude={e.position?.latitude ?? Number((house.location.coordinates as number[] | undefined)?.[1] ?? 0)}
          longitude={e.position?.longitude ?? Number((house.location.coordinates as number[] | undefined)?.[0] ?? 0)}
          distanceToTransport={s.distanceToTransport}
          distanceToShopping={s.distanceToShopping}
          distanceToMedical={s.distanceToMedical}
          onTransportDistanceChanged={(distanceToTransport) => set({ distanceToTransport })}
          onShoppingDistanceChanged={(distanceToShopping) => set({ distanceToShopping })}
          onMedicalDistanceChanged={(distanceToMedical) => set({ distanceToMedical })}
        />
        <EnvironmentSection
          environment={s.environment}
          onEnvironmentChanged={(environment) => {
            set({ environment });
            // Gets the new environment as an argument because s in this closure still holds the
            // old one; a rating worked out from s would lag one choice behind.
            e.calculateRating(environment);
          }}
        />
      </>
    ),
    // The same e.rating also feeds the exchange card, so a recalculation shows in both.
    rating: () => <RatingResultSection ratingResult={e.rating} />,
    exchange: () => (
      <ExchangePreferencesSection
        exchangeType={s.exchangeType}
        exchangePreferenceMode={s.exchangePreferenceMode}
        priceDifferenceRatio={s.priceDifferenceRatio}
        downgradeToleranceLevel={s.downgradeToleranceLevel}
        ratingResult={e.rating}
        onModeChanged={(exchangePreferenceMode) => set({ exchangePreferenceMode })}
        onRatioChanged={(priceDifferenceRatio) => set({ priceDifferenceRatio })}
        onLevelChanged={(downgradeToleranceLevel) => set({ downgradeToleranceLevel })}
      />
    ),
    // The count is the number of entries in the calendar's days, and the line is absent while no
    // calendar is set.
    calendar: () => (
      <div className="edit-calendar">
        <p className="edit-grey">设置房源日历</p>
        <Button fill="outline" onClick={() => void openCalendar()}>
          <Icon path={mdiCalendarTodayOutline} /> 编辑房源日历
        </Button>
        {s.calendar && <p className="edit-green">{'已设置 ' + s.calendar.days.size + ' 天的日历'}</p>}
      </div>
    ),
    // A listing's own guide is edited where guides are; a form here would only lose what is typed.
    localGuide: () =>
      house.localGuideId !== null ? (
        <p className="edit-grey" data-testid="edit-own-guide">
          此房源已有当地宝典，请在首页各地宝典栏中找到该宝典进行编辑
        </p>
      ) : e.guide.isChecking ? (
        <div className="edit-checking" role="status">
          <SpinLoading />
          <span>正在检查附近宝典...</span>
        </div>
      ) : (
        buildLocalGuideSection({
          createLocalGuide: e.guide.createLocalGuide,
          // Unlike the fields below, this switch does not go straight to changeGuide:
          // checkNearbyGuides takes the new value, and while isChecking is true the whole card is
          // replaced by the progress text.
          onCreateLocalGuideChanged: (v) => void e.checkNearbyGuides(v),
          titleController: { text: e.guide.title, setText: setGuideTitle },
          descriptionController: { text: e.guide.description, setText: setGuideDescription },
          selectedTags: e.guide.tags,
          onSelectedTagsChanged: (tags) => changeGuide({ tags }),
          selectedModules: e.guide.selectedModules,
          onSelectedModulesChanged: (selectedModules) => changeGuide({ selectedModules }),
          moduleContents: e.guide.moduleContents,
          // Editing module contents also clears the sample mark, in the same change, since the
          // text is no longer purely generated. Tags, module choice and images leave the mark as
          // it was.
          onModuleContentsChanged: (moduleContents) => changeGuide({ moduleContents, isSampleContent: false }),
          moduleImages: e.guide.moduleImages,
          onModuleImagesChanged: (moduleImages) => changeGuide({ moduleImages }),
          onCoverImageChanged: e.setGuideCover,
          onGenerateSampleContent: e.generateGuideSample,
          address: s.detailedAddress,
          isSampleContent: e.guide.isSampleContent,
          position: e.position,
          hasNearbyGuide: e.guide.hasNearbyGuide,
          nearbyGuide: e.guide.nearbyGuide,
          // The section expects this callback, but nothing on this page depends on the preview
          // status.
          onModulePreviewStatusChanged: () => undefined,
        })
      ),
    hostRecommend: () => (
      <HostRecommendEditSection
        moduleData={s.hostRecommendModule}
        onModuleDataChanged={(hostRecommendModule) => set({ hostRecommendModule })}
      />
    ),
    refundPolicy: () => (
      <RefundPolicySection
        selectedPolicy={cancellationPolicyFromText(s.refundPolicy)}
        onPolicyChanged={(p) => {
          // The edit state keeps the policy as chosen, and cancellationPolicyFromText turns it
          // into the section's selection on the next render.
          set({ refundPolicy: p });
          log('当前退款政策: ' + p);
        }}
      />
    ),
  };

  // Tests the listing as it was opened, not the edit state, so the set of cards cannot change
  // during editing. A swap listing gets all 11 cards, others get 10.
  const sections = SECTIONS.filter(([key]) => key !== 'exchange' || house.exchangeType === 'swap');
  return (
    <div className="add-house-page edit-house-page" data-screen="EditHousePage">
      <NavBar onBack={() => void navigator.maybePop()}>编辑房源</NavBar>
      <div className="add-house-body">
        <Form
          form={form}
          layout="vertical"
          initialValues={e.loaded.texts}
          validateTrigger={[]}
          onValuesChange={(changed: Record<string, unknown>) => {
            // changed holds just the fields of this edit, so other fields leave here. The form
            // does not report values written with setFieldValue, so filling in the monthly price
            // below does not call this handler again.
            if (typeof changed.price !== 'string') return;
            const monthly = monthlyFromDaily(s.rentType, changed.price);
            // Null means there is no monthly price to derive, and the field keeps what it has.
            // Otherwise the derived value replaces a monthly price typed by hand, but only when
            // the daily price is next edited.
            if (monthly !== null && monthly !== form.getFieldValue('monthlyPrice'))
              form.setFieldValue('monthlyPrice', monthly);
          }}
        >
          <DropDownOptionsLater.Provider value={!built}>
            {sections.slice(0, built ? sections.length : 1).map(([key, title, icon]) => (
              <ExpandableSection
                key={key}
                sectionId={key}
                title={title}
                icon={<Icon path={icon} />}
                child={built || key === 'basic' ? contents[key]() : <div className="expandable-pending" />}
                initiallyExpanded={open[key] === true}
                onExpansionChanged={(v) => setOpen((o) => ({ ...o, [key]: v }))}
              />
            ))}
          </DropDownOptionsLater.Provider>
          <div className="edit-spacer" />
        </Form>
      </div>
      <div className="edit-save-bar">
        <Button block color="primary" disabled={e.isLoading} onClick={() => void e.submit()}>
          {e.isLoading ? <Spinner style={{ '--size': '20px' }} label="保存中" /> : <b>保存修改</b>}
        </Button>
      </div>
    </div>
  );
}
