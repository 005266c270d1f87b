/*
 * Mounts the guide section with its services stubbed and checks where its cover pictures come from
 * and which one is chosen. The run-wide picture map links the cases: one test fills it through a
 * first mount and reads it through a second, another seeds it by hand, and a third leaves it empty
 * so that the edited guide's own cover is used. Assertions read the pressed tiles, the banner, the
 * requests made and the files handed to the parent, after pending promises have been let through.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LocalGuide } from '@/models/LocalGuide';
import { ApiService } from '@/net/ApiService';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import * as quickPictures from '@/services/clients/poi/quickPictures';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { cachedPoiImages } from './guideStepPictures';
import { LocalGuideSection } from './LocalGuideSection';
import type { LocalGuideSectionProps } from './localGuideSectionProps';

const NEARBY = [
  { imageUrl: 'https://p.example/a.jpg', poiName: '甲', distance: 1200 },
  { imageUrl: 'https://p.example/b.jpg', poiName: '乙', distance: 3000 },
];

/**
 * The base is a new guide at latitude 31.5 and longitude 121.25, which gives the cache key
 * '31.5,121.25' seeded by hand below. Changing the position here means changing that key too.
 */
function props(over: Partial<LocalGuideSectionProps>): LocalGuideSectionProps {
  return {
    createLocalGuide: true,
    onCreateLocalGuideChanged: () => {},
    titleController: { text: '', setText: () => {} },
    descriptionController: { text: '', setText: () => {} },
    selectedTags: [],
    onSelectedTagsChanged: () => {},
    selectedModules: [],
    onSelectedModulesChanged: () => {},
    moduleContents: {},
    onModuleContentsChanged: () => {},
    moduleImages: {},
    onModuleImagesChanged: () => {},
    onCoverImageChanged: () => {},
    onGenerateSampleContent: () => {},
    isSampleContent: false,
    hasNearbyGuide: false,
    position: { latitude: 31.5, longitude: 121.25 },
    onModulePreviewStatusChanged: () => {},
    ...over,
  };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the resolved stubs have
 * reached the component by then. Being inside act, the state updates they cause are rendered
 * before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * getAllByRole throws when nothing is pressed, so a test that expects no choice has to use
 * queryAllByRole instead.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  // The map belongs to the module and outlives an unmount, so pictures left by one test would
  // spare the next one its search and change its call counts.
  cachedPoiImages.clear();
  vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue(null);
  vi.spyOn(LocalGuideService, 'getNearbyLocalGuides').mockResolvedValue([]);
  vi.spyOn(ApiService.instance, 'getPicture').mockResolvedValue(
    new NodeBlob(['x'], { type: 'image/jpeg' }) as unknown as Blob,
  );
});
afterEach(() => vi.restoreAllMocks());

describe('the cover pictures of a position', () => {
  it('are searched once per run; a later step shows them without a request and chooses the first', async () => {
    const search = vi.spyOn(quickPictures, 'getNearbyPOIImages').mockResolvedValue(NEARBY as never);
    const covers: string[] = [];
    const first = render(
      <LocalGuideSection {...props({ onCoverImageChanged: (f) => covers.push((f as File).name) })} />,
    );
    await settle();
    expect(pressed()).toEqual(['甲']);
    first.unmount();
    render(<LocalGuideSection {...props({ onCoverImageChanged: (f) => covers.push((f as File).name) })} />);
    await settle();
    // Still one call after two mounts: the second step took its list from the map.
    expect(search).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual(['甲']);
    // The file is made again for the second mount, since a new step has to give its parent a cover
    // even when the picture list was cached.
    expect(covers).toEqual(['poi_image.jpg', 'poi_image.jpg']);
  });

  it("an edited guide's cover stays chosen when the cache replaces its one picture", async () => {
    // Seeding the map before the render makes the cached pair replace the single tile of the
    // guide's cover.
    cachedPoiImages.set('31.5,121.25', NEARBY);
    const guide = LocalGuide.fromJson({ _id: 'g', title: 'T', coverImage: 'https://p.example/cover.jpg' });
    render(<LocalGuideSection {...props({ existingGuide: guide })} />);
    await settle();
    // The tiles on offer; the banner above them names the chosen cover.
    const tiles = [...document.querySelectorAll('.guide-step-strip .guide-step-tile')];
    expect(tiles.map((b) => b.getAttribute('aria-label'))).toEqual(['甲', '乙']);
    // Neither cached picture is the guide's cover, so no tile may be pressed; the choice shows
    // only in the banner.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(document.querySelector('.guide-step-banner strong')?.textContent).toBe('当前封面');
  });

  it("an edited guide's cover is offered alone, unsearched, and the parent's file is made from it", async () => {
    const search = vi.spyOn(quickPictures, 'getNearbyPOIImages').mockResolvedValue(NEARBY as never);
    const guide = LocalGuide.fromJson({ _id: 'g', title: 'T', coverImage: 'https://p.example/cover.jpg' });
    const covers: unknown[] = [];
    render(<LocalGuideSection {...props({ existingGuide: guide, onCoverImageChanged: (f) => covers.push(f) })} />);
    await settle();
    expect(search).not.toHaveBeenCalled();
    expect(pressed()).toEqual(['当前封面']);
    // One download, of the cover's own address, shows that the parent's file comes from the guide
    // and not from a nearby place.
    expect(vi.mocked(ApiService.instance.getPicture).mock.calls.map(([url]) => url)).toEqual([
      'https://p.example/cover.jpg',
    ]);
    expect(covers).toHaveLength(1);
  });
});
