// 编辑当地宝典: a guide edited through the guide-building section; the save uploads a new cover and
// the modules' device pictures, rebuilds every chosen module and replaces the guide on the server.
import { useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { LocalGuide } from '@/models/LocalGuide';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator } from '@/navigation/navigator';
import { buildLocalGuideSection } from '@/navigation/ScreenPages';
import { preferences } from '@/platform/preferences';
import type { PickedFile } from '@/net/pickedFile';
import { fetchModulePlaces, uploadGuidePicture, useUpdateGuide } from '@/services/queries/guideConsole';
import { showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { assembleModule, memberIdOf, uploadedCover, type AssemblyServices } from './guides/moduleAssembly';
import { openedValues, SAMPLE, type EditValues } from './guides/localEditRules';
import { pickedFileOf } from '@/services/state/pickedPictures';
import './console.css';

/**
 * What assembleModule needs from outside. A module holds a picture as a path, so the upload first
 * turns the path back into the file that was picked under it.
 */
const services: AssemblyServices = {
  upload: (path) => uploadGuidePicture(pickedFileOf(path)),
  places: (type, latitude, longitude) => fetchModulePlaces(type, latitude, longitude),
};

/**
 * The edited values start from the copied guide and change through the callbacks given to the
 * section. Saving reads three sources together: those values, the cover ref, and the copy for what
 * the section does not edit.
 */
export default function LocalGuideEditPage({ guide: given }: { guide: LocalGuide }): ReactNode {
  // The section writes the module editor's results into the guide's modules; a copy keeps them from
  // the opener's guide, so leaving without saving leaves it as the server has it.
  const [guide] = useState(() => new LocalGuide({ ...given, modules: given.modules.map((m) => ({ ...m })) }));
  // Kept so that a finished save can close this very route by identity.
  const route = useRoute();
  const update = useUpdateGuide();
  const [v, setV] = useState<EditValues>(() => openedValues(guide));
  const [createFlag, setCreateFlag] = useState(true);
  // A ref, since a new cover is needed at saving and not for drawing this page. Null means none
  // was picked since opening.
  const cover = useRef<PickedFile | null>(null);
  // Merges into the latest state and not into the rendered one, so two callbacks in the same tick,
  // say tags and then modules, both take effect.
  const set = (patch: Partial<EditValues>) => setV((s) => ({ ...s, ...patch }));

  // Runs in a fixed order: member id, cover, modules, then the guide itself. The guide goes last
  // because it must carry the addresses the uploads answered. Each way out closes the progress
  // dialog before it shows its message.
  const _saveOrUpdateGuide = async () => {
    const progress = showLoadingDialog('正在保存...');
    try {
      // Asked before the uploads, so a user without an id leaves no pictures behind on the server.
      // The id goes into each assembled module.
      const memberId = memberIdOf(await preferences.getString('userId'), await preferences.getString('token'));
      if (memberId === null) {
        progress.close();
        showSnackBar('无法获取用户ID，请重新登录');
        return;
      }
      // The guide's present cover address goes in beside the picked file, and the name falls back
      // to an empty string when nothing was picked.
      const coverImage = await uploadedCover(
        cover.current,
        cover.current?.name ?? '',
        guide.coverImage,
        uploadGuidePicture,
      );
      const modules = [];
      // One module at a time, in the order of selection, which is therefore the order in the saved
      // guide. A throw in any of them goes to the catch below, and the guide is not replaced.
      for (const id of v.selectedModules)
        modules.push(
          await assembleModule(
            {
              id,
              texts: v.moduleContents,
              pictures: v.moduleImages,
              guideModules: guide.modules,
              position: v.position,
              memberId,
            },
            services,
          ),
        );
      // The spread comes first so that the edited fields win over it, while the others, such as
      // the location, go back as they were opened.
      const record = new LocalGuide({
        ...guide,
        title: v.title,
        description: v.description,
        coverImage,
        tags: v.tags,
        modules,
      });
      // A refusal can come back as a false value as well as a throw; both leave the page open with
      // the edits in place.
      const ok = await update.mutateAsync(record);
      progress.close();
      if (ok) {
        showSnackBar('宝典更新成功！');
        // The true is the result the opener's push promise settles with. Leaving through the back
        // button does not pass it.
        if (route) navigator.removeRoute(route, true);
      } else showSnackBar('宝典更新失败，请重试');
    } catch (e) {
      // Catches failures of the uploads and the module assembly too, not just of the update.
      log('保存宝典失败: ' + errorText(e));
      progress.close();
      showSnackBar('保存失败: ' + errorText(e));
    }
  };

  return (
    <div className="console-page" data-screen="LocalGuideEditPage">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button
            type="button"
            className="console-refresh"
            aria-label="保存"
            title="保存"
            onClick={() => void _saveOrUpdateGuide()}
          >
            <CheckOutline />
          </button>
        }
      >
        编辑当地宝典
      </NavBar>
      <div className="console-body" tabIndex={0} role="region" aria-label="宝典内容">
        {buildLocalGuideSection({
          existingGuide: guide,
          createLocalGuide: createFlag,
          onCreateLocalGuideChanged: setCreateFlag,
          titleController: { text: v.title, setText: (title) => set({ title }) },
          descriptionController: { text: v.description, setText: (description) => set({ description }) },
          selectedTags: v.tags,
          onSelectedTagsChanged: (tags) => set({ tags }),
          selectedModules: v.selectedModules,
          onSelectedModulesChanged: (selectedModules) => set({ selectedModules }),
          moduleContents: v.moduleContents,
          onModuleContentsChanged: (moduleContents) => set({ moduleContents }),
          moduleImages: v.moduleImages,
          onModuleImagesChanged: (moduleImages) => set({ moduleImages }),
          onCoverImageChanged: (file) => (cover.current = file),
          onGenerateSampleContent: () => {
            // Goes through the same merge as a user's edit: the fields the sample holds are
            // overwritten, others stay, and nothing is sent until saving.
            set(SAMPLE);
            showSnackBar('已生成示例内容！');
          },
          address: v.placeName,
          isSampleContent: false,
          position: v.position,
          hasNearbyGuide: false,
          nearbyGuide: null,
          onModulePreviewStatusChanged: (id, previewed) =>
            log('模块预览状态变更: ID=' + id + ', 是否已预览=' + previewed),
        })}
      </div>
    </div>
  );
}
