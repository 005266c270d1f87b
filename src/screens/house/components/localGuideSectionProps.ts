// What the guide step takes from the screen that embeds it (the wizard, the listing edit screen, the
// operator's guide editor). The step owns none of it: every change comes back as a new value.
import type { LocalGuide } from '@/models/LocalGuide';
import type { PickedFile } from '@/net/pickedFile';

/** A text field's value held by the embedding screen. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export interface GuidePosition {
  latitude: number;
  longitude: number;
}

export interface LocalGuideSectionProps {
  /** The guide being edited; only the operator's guide editor passes one (its modules change in place). */
  existingGuide?: LocalGuide | null;
  createLocalGuide: boolean;
  onCreateLocalGuideChanged: (value: boolean) => void;
  titleController: TextController;
  descriptionController: TextController;
  selectedTags: string[];
  onSelectedTagsChanged: (tags: string[]) => void;
  selectedModules: string[];
  onSelectedModulesChanged: (ids: string[]) => void;
  moduleContents: Record<string, string>;
  onModuleContentsChanged: (contents: Record<string, string>) => void;
  moduleImages: Record<string, string[]>;
  onModuleImagesChanged: (images: Record<string, string[]>) => void;
  onCoverImageChanged: (file: PickedFile) => void;
  onGenerateSampleContent: () => void;
  address?: string | null;
  /** The embedding screen's sample-content flag; nothing the step shows depends on it. */
  isSampleContent: boolean;
  position?: GuidePosition | null;
  hasNearbyGuide: boolean;
  nearbyGuide?: LocalGuide | null;
  onModulePreviewStatusChanged: (moduleId: string, previewed: boolean) => void;
}
