/*
 * Renders the whole LocalGuideSection with its services replaced by spies, then drives the
 * chosen-cover banner as a user would. Nearby pictures come from a stubbed search, and every
 * picture download lands in a shared list that is reset before each test. Navigation is stubbed
 * too, so the picture page never appears: one test captures the arguments meant for it and calls
 * its replacement callback by hand, the other lets it close silently. Each render or click is
 * followed by a wait, because covers are reported only after asynchronous downloads.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiService } from '@/net/ApiService';
import { navigator } from '@/navigation/navigator';
import { ScreenPages, type ImageDetailArguments } from '@/app/routes';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import * as quickPictures from '@/services/clients/poi/quickPictures';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { cachedPoiImages } from './guideStepPictures';
import { LocalGuideSection } from './LocalGuideSection';
import type { LocalGuideSectionProps } from './localGuideSectionProps';

/**
 * The first entry becomes the cover without a click, so the tests pick the second to see a change.
 */
const NEARBY = [
  { imageUrl: 'https://p.example/a.jpg', poiName: '甲', distance: 1200 },
  { imageUrl: 'https://p.example/b.jpg', poiName: '乙', distance: 3000 },
];
/**
 * Absent from NEARBY on purpose for the checks: no tile can match it and its distance reads 0.0.
 */
const REPLACEMENT = 'https://p.example/new.jpg';

const noop = () => {};
const props = (onCoverImageChanged: LocalGuideSectionProps['onCoverImageChanged']): LocalGuideSectionProps => ({
  createLocalGuide: true,
  onCreateLocalGuideChanged: noop,
  titleController: { text: '', setText: noop },
  descriptionController: { text: '', setText: noop },
  selectedTags: [],
  onSelectedTagsChanged: noop,
  selectedModules: [],
  onSelectedModulesChanged: noop,
  moduleContents: {},
  onModuleContentsChanged: noop,
  moduleImages: {},
  onModuleImagesChanged: noop,
  onCoverImageChanged,
  onGenerateSampleContent: noop,
  isSampleContent: false,
  hasNearbyGuide: false,
  position: { latitude: 30.25, longitude: 120.13 },
  onModulePreviewStatusChanged: noop,
});

/**
 * The zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const banner = () => document.querySelector<HTMLButtonElement>('.guide-step-banner')!;

let fetched: string[];
beforeEach(() => {
  // The cache lives at module level and outlasts a render, so pictures from one test would
  // otherwise reach the next.
  cachedPoiImages.clear();
  fetched = [];
  vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue(null);
  vi.spyOn(LocalGuideService, 'getNearbyLocalGuides').mockResolvedValue([]);
  vi.spyOn(quickPictures, 'getNearbyPOIImages').mockResolvedValue(NEARBY as never);
  vi.spyOn(ApiService.instance, 'getPicture').mockImplementation((url: string) => {
    fetched.push(url);
    return Promise.resolve(new NodeBlob(['x'], { type: 'image/jpeg' }) as unknown as Blob);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the chosen-cover banner', () => {
  it('opens the picture page on the chosen cover, whose replacement becomes the cover under the same name', async () => {
    const opened: ImageDetailArguments[] = [];
    // Keeps the arguments the banner passes and returns a page builder that draws nothing.
    vi.spyOn(ScreenPages, 'imageDetail').mockImplementation((a) => {
      opened.push(a);
      return () => null;
    });
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const covers: string[] = [];
    render(<LocalGuideSection {...props((f) => covers.push((f as File).name))} />);
    await settle();
    // A string name must match in full, so this finds the tile and not the banner, whose name also
    // holds the distance.
    fireEvent.click(screen.getByRole('button', { name: '乙' }));
    await settle();

    fireEvent.click(banner());
    expect(push).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([expect.objectContaining({ imageUrl: NEARBY[1].imageUrl, poiName: '乙', poiAddress: '' })]);
    // Either undefined or null passes here.
    expect(opened[0].poiList ?? null).toBeNull();
    expect(opened[0].guide ?? null).toBeNull();

    // Plays the part of the picture page; the banner's handler uses the address and ignores the
    // index.
    await act(async () => opened[0].onImageReplaced(REPLACEMENT, 0));
    await settle();
    expect(banner().querySelector('strong')?.textContent).toBe('乙');
    expect(banner().textContent).toContain('距离: 0.0公里');
    // The replacement is not one of the tiles, so none carries the check mark.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    // The anchored pattern leaves out the banner, so two matches mean both tiles survived the
    // replacement.
    expect(screen.getAllByRole('button', { name: /^(甲|乙)$/ })).toHaveLength(2);
    expect(fetched.at(-1)).toBe(REPLACEMENT);
    // One report each for the automatic first cover, the click on 乙 and the replacement.
    expect(covers).toEqual(['poi_image.jpg', 'poi_image.jpg', 'poi_image.jpg']);
  });

  it('leaves the cover as it was when the page closes without a replacement', async () => {
    vi.spyOn(ScreenPages, 'imageDetail').mockImplementation(() => () => null);
    vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const covers: string[] = [];
    render(<LocalGuideSection {...props((f) => covers.push((f as File).name))} />);
    await settle();
    fireEvent.click(banner());
    await settle();
    expect(banner().querySelector('strong')?.textContent).toBe('甲');
    // getByRole throws unless exactly one button is pressed, so this also proves a single
    // selection.
    expect(screen.getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('甲');
    // The automatic first cover is the only report.
    expect(covers).toHaveLength(1);
  });
});
