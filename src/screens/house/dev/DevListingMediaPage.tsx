// A bench for the new listing's media step, guide step and draft save until the wizard hosts them:
// a fixed spare listing at 花果园 (or, with ?place=guanshanhu, at 观山湖区) with the real sections.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import type { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { buildLocalGuideSection } from '@/navigation/ScreenPages';
import { compressVideoIfNeeded } from '@/services/state/ListingMedia';
import { DraftSaver } from '@/services/state/DraftSave';
import { buildListingFormData } from '@/services/state/ListingFormData';
import { listingForm } from '@/services/state/listingFixtures';
import { checkModulePreviewStatus } from '@/services/rules/GuideModules';
import {
  checkNearbyLocalGuides,
  generateSampleContent,
  type NearbyGuideState,
} from '@/services/rules/NearbyGuideCheck';
import { showConfirmDialog } from '@/ui/dialogs';
import { afterPaint } from '@/utils/afterPaint';
import { showSnackBar } from '@/ui/feedback';
import { ImageUploadSection, VideoUploadSection } from '@/screens/house/components/ListingMediaSections';
import { useListingMedia } from '@/screens/house/components/useListingMedia';
import { ListingMedia } from '@/services/state/ListingMedia';

const PLACES = {
  huaguoyuan: { latitude: 26.5535, longitude: 106.7117, street: '贵州省贵阳市南明区花果园' },
  guanshanhu: { latitude: 26.6192, longitude: 106.6469, street: '贵州省贵阳市观山湖区林城西路' },
};

/**
 * Holds the state that the media, guide and draft parts share. The hook owns the pictures and
 * video, the guide fields live in local state, and the three buttons at the bottom read both when
 * pressed: one saves a draft, one runs the preview check, one prints the assembled form data.
 */
export default function DevListingMediaPage({ place }: { place: string }): ReactNode {
  // Any value other than 'guanshanhu' falls back to the first place.
  const at = place === 'guanshanhu' ? PLACES.guanshanhu : PLACES.huaguoyuan;
  // The coordinates are padded to six decimals, so the default place ends in "(26.553500,
  // 106.711700)". The same string goes to the form, the nearby check and the sample generator.
  const address = `${at.street} (${at.latitude.toFixed(6)}, ${at.longitude.toFixed(6)})`;
  const position = { latitude: at.latitude, longitude: at.longitude };
  const { media, images, video } = useListingMedia();
  // The nearby check replaces this object whole, while the section's edits and the sample patch
  // single fields of it.
  const [guide, setGuide] = useState<NearbyGuideState>({
    createLocalGuide: false,
    hasNearbyGuide: false,
    nearbyGuide: null as LocalGuide | null,
    selectedModules: [],
    moduleContents: {},
  });
  // While true, a status line stands in place of the guide section. The section's texts, tags and
  // images are kept in this component, so they outlast that swap.
  const [checking, setChecking] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const [moduleImages, setModuleImages] = useState<Record<string, string[]>>({});
  // Keyed by module id; the continue step reads it to judge which selected modules have been
  // previewed.
  const [previewed, setPreviewed] = useState<Record<string, boolean>>({});
  const [handover, setHandover] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The hand-over runs long; a left page does not navigate.
  const shown = useRef(true);

  // Runs once per mount, so re-renders do not start the listing over. The cleanup clears the flag
  // that the saver's delayed navigation reads.
  useEffect(() => {
    void ListingMedia.startNewListing();
    return () => {
      shown.current = false;
    };
  }, []);

  // The lazy initialiser keeps one saver for the life of the page. Its callbacks close over the
  // first render, so they must reach changing values through the ref or the media object; a state
  // variable read here would stay at its first value.
  const [saver] = useState(
    () =>
      new DraftSaver({
        // Validation passes every form and the rating is null, so neither holds up a save on this
        // page.
        validate: () => true,
        calculateRating: () => null,
        prepareVideo: (f) => compressVideoIfNeeded(f as File),
        // The saver reports upload progress and the resulting address back to the media object,
        // which the video section and the next save read from.
        onVideoUploading: (u) => media.setVideoUploading(u),
        onCalendar: () => {},
        onVideoUrl: (url) => media.adoptVideoUrl(url),
        notify: (text, kind, durationMs) =>
          showSnackBar(text, {
            tone: kind === 'success' ? 'success' : kind === 'failure' ? 'error' : 'normal',
            durationMs,
          }),
        // After the success message is painted: building the listings page would hold it back.
        openMyListings: () =>
          afterPaint(() => {
            // The flag is read inside the callback, not when it is scheduled, because the page can
            // be left before the paint.
            if (shown.current) void navigator.pushNamedAndRemoveUntil('/house/my', () => false);
          }),
        isShown: () => shown.current,
      }),
  );
  // What subscribe returns becomes the effect's cleanup. The flag disables the draft button during
  // a save, which keeps a second press from starting another.
  useEffect(() => saver.subscribe(setSaving), [saver]);

  // Both helpers read the snapshot when called, so a save or hand-over takes the photos and video
  // held at the press.
  const form = () => listingForm({ address, position, photos: media.snapshot.photos });
  // Without a video file this is null, even if the snapshot still has a video address.
  const attached = () => {
    const s = media.snapshot;
    return s.videoFile ? { file: s.videoFile, url: s.videoUrl } : null;
  };

  // The check gets the current guide and returns the next one; nothing is stored until it
  // resolves.
  const onCreateChanged = async (value: boolean) => {
    const next = await checkNearbyLocalGuides(
      value,
      guide,
      { position, address },
      {
        onChecking: setChecking,
        notify: (text) => showSnackBar(text),
      },
    );
    setGuide(next);
  };

  // With no sample every field stays as it was. Otherwise title, description, tags and module
  // texts are overwritten together, while module images are left alone.
  const onSample = () => {
    const sample = generateSampleContent(address, (text) => showSnackBar(text));
    if (!sample) return;
    setTitle(sample.title);
    setDescription(sample.description);
    setTags(sample.tags);
    setGuide((g) => ({ ...g, selectedModules: sample.selectedModules, moduleContents: sample.moduleContents }));
  };

  // Does nothing while the guide is switched off. The confirm dialog is passed in as a callback,
  // so the rule decides whether to ask and its result decides whether to go on.
  const onContinue = async () => {
    if (!guide.createLocalGuide) return;
    const ok = await checkModulePreviewStatus(guide.selectedModules, previewed, (t, text) =>
      showConfirmDialog({ title: t, content: text, cancelText: '返回', confirmText: '仍然继续' }),
    );
    if (ok) showSnackBar('已进入下一步');
  };

  const onFinish = async () => {
    // Lists and maps are copied one level deep, so adding or removing entries in the hand-over
    // data leaves the React state untouched.
    const g = {
      ...guide,
      title,
      description,
      tags,
      coverImage: null,
      moduleImages: { ...moduleImages },
      selectedModules: [...guide.selectedModules],
      moduleContents: { ...guide.moduleContents },
    };
    const data = await buildListingFormData(form(), g, media.attachedVideoUrl);
    // File objects have no useful JSON form, so they are taken out and only their names are
    // printed.
    const { imageFiles, ...shownData } = data;
    setHandover(JSON.stringify({ ...shownData, imageFiles: (imageFiles as File[]).map((f) => f.name) }, null, 1));
  };

  return (
    <div className="dev-listing-media" style={{ minHeight: '100vh', background: '#fff' }}>
      <NavBar onBack={() => navigator.pop()}>房源图片与视频</NavBar>
      <main style={{ padding: 12 }}>
        <h2 style={{ fontSize: 18, fontWeight: 700, margin: '4px 0' }}>上传房源图片</h2>
        <ImageUploadSection {...images} />
        <VideoUploadSection {...video} />
        <h2 style={{ fontSize: 18, fontWeight: 700 }}>当地宝典</h2>
        {checking ? (
          <div role="status" style={{ textAlign: 'center', padding: 16 }}>
            正在检查附近宝典...
          </div>
        ) : (
          buildLocalGuideSection({
            createLocalGuide: guide.createLocalGuide,
            onCreateLocalGuideChanged: (v) => void onCreateChanged(v),
            titleController: { text: title, setText: setTitle },
            descriptionController: { text: description, setText: setDescription },
            selectedTags: tags,
            onSelectedTagsChanged: setTags,
            selectedModules: guide.selectedModules,
            // The updater form starts from the latest guide, so module and content changes
            // reported in the same tick do not undo each other.
            onSelectedModulesChanged: (ids) => setGuide((g) => ({ ...g, selectedModules: ids })),
            moduleContents: guide.moduleContents,
            onModuleContentsChanged: (c) => setGuide((g) => ({ ...g, moduleContents: c })),
            moduleImages,
            onModuleImagesChanged: setModuleImages,
            onCoverImageChanged: () => {},
            onGenerateSampleContent: onSample,
            address,
            isSampleContent: false,
            position,
            hasNearbyGuide: guide.hasNearbyGuide,
            nearbyGuide: guide.nearbyGuide,
            // Merges one module's flag into the map and keeps the others.
            onModulePreviewStatusChanged: (id, v) => setPreviewed((p) => ({ ...p, [id]: v })),
          })
        )}
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          <button type="button" disabled={saving} onClick={() => void saver.save(form(), { video: attached() })}>
            保存草稿
          </button>
          <button type="button" onClick={() => void onContinue()}>
            继续
          </button>
          <button type="button" onClick={() => void onFinish()}>
            完成
          </button>
        </div>
        {handover && (
          <pre data-testid="handover" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>
            {handover}
          </pre>
        )}
      </main>
    </div>
  );
}
