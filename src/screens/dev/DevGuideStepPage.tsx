// Development page for browser tests: plays the screen that embeds the guide step (or the
// host-recommendation editor), stores what each callback hands it and shows it.
import { useEffect, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LocalGuide } from '@/models/LocalGuide';
import type { PickedFile } from '@/net/pickedFile';
import { navigator } from '@/navigation/navigator';
import { buildHostRecommendEditSection, buildLocalGuideSection } from '@/navigation/ScreenPages';
import { LocalGuideService } from '@/services/clients/LocalGuideService';

/**
 * A stand-alone parent for the guide step is played here: it owns the values, passes them down and
 * takes changes back through callbacks. The page first settles which nearby guide to use, then
 * mounts either the step host or the editor host. Both hosts print their state as JSON in a folded
 * block, so a test can compare what was done in the form with what the parent received. Positions
 * are looked up by key, and an unknown key gives null.
 */
export const POSITIONS: Record<string, { latitude: number; longitude: number }> = {
  X: { latitude: 30.25, longitude: 120.13 },
  Y: { latitude: 30.17, longitude: 120.02 },
};

/**
 * All choices are strings: the two flags are on for exactly "1", and an empty nearby means that no
 * guide is requested.
 */
export interface DevGuideStepChoice {
  /** X, Y or none. */
  at: string;
  /**
   * Empty is passed to the step as null.
   */
  address: string;
  /** "1" for a guide being edited (a cover and a must_visit module, no shopping_guide). */
  existing: string;
  /** The id of a published guide to pass as the nearby guide. */
  nearby: string;
  /** "1" for the host-recommendation editor on a stored module instead of the step. */
  editor: string;
}

const EDITED_GUIDE = () =>
  LocalGuide.fromJson({
    _id: 'dev-edited',
    title: '开发用宝典',
    coverImage: '/uploads/media/picture-1.jpg',
    modules: [{ type: 'must_visit', title: '必去景点', content: '西湖一日游', images: [] }],
  });

/**
 * The text has four numbered headings, but lines stand under the first alone; the others hold just
 * an indented blank. The picture lists match this, with one picture for food and none elsewhere.
 */
const STORED_RECOMMEND = {
  id: 'hr-dev-1',
  type: 'host_recommend',
  content:
    '【房东特别推荐】\n\n1. 美食推荐：\n   A\n   B\n\n2. 好玩地推荐：\n   \n\n3. 交通出行技巧：\n   \n\n4. 实用生活信息：\n   ',
  hostRecommendData: {
    foodImages: ['/uploads/media/picture-1.jpg'],
    placeImages: [],
    transportImages: [],
    utilityImages: [],
  },
};

/**
 * A Blob is described by name, type and size: a.png of 10 bytes gives "a.png (image/png, 10 字节)".
 * Otherwise the path is shown, followed by the name if there is one.
 */
const describeFile = (f: PickedFile) =>
  f instanceof Blob ? `${f.name} (${f.type}, ${f.size} 字节)` : `${f.path}${f.name ? ' ' + f.name : ''}`;

/** Folded, so that its text is not laid out again on every change the step reports. */
function Stored({ values }: { values: Record<string, unknown> }): ReactNode {
  // The JSON text is still built on each render; folding spares the layout, not the serialising.
  return (
    <details>
      <summary>父页面收到的值</summary>
      <pre className="dev-guide-step-state" data-testid="parent-state" style={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>
        {JSON.stringify(values, null, 1)}
      </pre>
    </details>
  );
}

function EditorHost(): ReactNode {
  // Stays null until the editor reports its first change. The reported value is shown but not fed
  // back: the editor keeps receiving STORED_RECOMMEND.
  const [module, setModule] = useState<Record<string, unknown> | null>(null);
  return (
    <>
      {buildHostRecommendEditSection({ moduleData: STORED_RECOMMEND, onModuleDataChanged: setModule })}
      <Stored values={{ module }} />
    </>
  );
}

function StepHost({ choice, nearbyGuide }: { choice: DevGuideStepChoice; nearbyGuide: LocalGuide | null }): ReactNode {
  // The initialiser runs once per mount, so the step sees the same guide object across renders; a
  // later change of choice.existing has no effect on a mounted host.
  const [existingGuide] = useState(() => (choice.existing === '1' ? EDITED_GUIDE() : null));
  const [createLocalGuide, setCreate] = useState(false);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [selectedTags, setTags] = useState<string[]>([]);
  const [selectedModules, setModules] = useState<string[]>([]);
  const [moduleContents, setContents] = useState<Record<string, string>>({});
  const [moduleImages, setImages] = useState<Record<string, string[]>>({});
  const [coverFiles, setCoverFiles] = useState<string[]>([]);
  const [previews, setPreviews] = useState<Record<string, boolean>>({});
  const [isSampleContent, setSample] = useState(false);
  // Called as a plain function during render, so each state change builds the section again with
  // current values. The two controllers are new objects each time, wrapping the state and its
  // setter.
  const step = buildLocalGuideSection({
    existingGuide,
    createLocalGuide,
    onCreateLocalGuideChanged: setCreate,
    titleController: { text: title, setText: setTitle },
    descriptionController: { text: description, setText: setDescription },
    selectedTags,
    onSelectedTagsChanged: setTags,
    selectedModules,
    onSelectedModulesChanged: setModules,
    moduleContents,
    // The map replaces the stored one whole, and any content change ends the sample state. Order
    // counts: if the step reports contents and then asks for the sample, the flag ends true; the
    // other way round it ends false.
    onModuleContentsChanged: (c) => {
      setContents(c);
      setSample(false);
    },
    moduleImages,
    onModuleImagesChanged: setImages,
    // Picks add up instead of replacing each other, and a text is kept rather than the file.
    onCoverImageChanged: (f) => setCoverFiles((list) => [...list, describeFile(f)]),
    onGenerateSampleContent: () => setSample(true),
    address: choice.address === '' ? null : choice.address,
    isSampleContent,
    position: POSITIONS[choice.at] ?? null,
    hasNearbyGuide: nearbyGuide !== null,
    nearbyGuide,
    // Merges by module id through the updater, so reports for two modules before the next render
    // are both kept.
    onModulePreviewStatusChanged: (id, seen) => setPreviews((p) => ({ ...p, [id]: seen })),
  });
  return (
    <>
      {step}
      <Stored
        values={{
          createLocalGuide,
          selectedTags,
          selectedModules,
          moduleContents,
          moduleImages,
          coverFiles,
          previews,
          isSampleContent,
          existingModules: existingGuide?.modules ?? null,
        }}
      />
    </>
  );
}

export default function DevGuideStepPage(choice: DevGuideStepChoice): ReactNode {
  // Three states: undefined while the list is being read, null when no guide was asked for or
  // found, otherwise the guide.
  const [nearby, setNearby] = useState<LocalGuide | null | undefined>(choice.nearby === '' ? null : undefined);
  useEffect(() => {
    if (choice.nearby === '') return;
    // The guide list answers late; a left page sets nothing.
    let live = true;
    void LocalGuideService.getAllLocalGuides().then((all) => {
      // The fallback to null is needed because find gives undefined for an unknown id, which would
      // leave the page on its loading text.
      if (live) setNearby(all.find((g) => g.id === choice.nearby) ?? null);
    });
    return () => {
      live = false;
    };
  }, [choice.nearby]);
  // The editor is tested first, so it does not wait for the guide list. The step does wait, so its
  // first render already has the final nearbyGuide.
  return (
    <div className="dev-guide-step">
      <NavBar onBack={() => navigator.pop()}>宝典步骤</NavBar>
      {choice.editor === '1' ? (
        <EditorHost />
      ) : nearby === undefined ? (
        <p role="status">正在读取宝典...</p>
      ) : (
        <StepHost choice={choice} nearbyGuide={nearby} />
      )}
    </div>
  );
}
