/*
 * Drives the evidence panel as a user would, through its tiles and the rows they open, with the
 * media picker and the video length reader mocked. mount places the panel on a real navigator page
 * and collects each onChanged call in reports, which the tests compare with what is on screen.
 * rebuild changes the props of the mounted panel, so its picked files can be followed across a
 * parent update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { mediaPicker } from '@/platform/mediaPicker';
import * as videoDuration from '@/platform/videoDuration';
import { DepositEvidenceUpload, type DepositEvidenceUploadProps } from './DepositEvidenceUpload';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from './overlay.testing';

const picture = (name: string) => new File(['p'], name, { type: 'image/jpeg' });
const clip = (name: string) => new File(['v'], name, { type: 'video/mp4' });

/**
 * Follows the argument order of onChanged: picked pictures come first, picked videos second and
 * kept picture addresses third.
 */
type Report = [File[], File[], string[], string[]];

let reports: Report[];
/**
 * Assigned whenever Host renders, so it does nothing before mount. Each call replaces the earlier
 * extra props instead of merging with them.
 */
let rebuild: (extra: Partial<DepositEvidenceUploadProps>) => void = () => undefined;

/**
 * The extra props are spread last and win over props, which win over the defaults. Each reported
 * list is copied, so a later change to the panel's own arrays cannot alter an earlier record.
 */
function mount(props: Partial<DepositEvidenceUploadProps> = {}) {
  reports = [];
  function Host() {
    const [extra, setExtra] = useState<Partial<DepositEvidenceUploadProps>>({});
    rebuild = (next) => act(() => setExtra(next));
    return (
      <DepositEvidenceUpload
        maxImages={5}
        maxVideos={1}
        maxVideoDuration={20}
        onChanged={(...lists) => reports.push(lists.map((l) => [...l]) as Report)}
        {...props}
        {...extra}
      />
    );
  }
  resetNavigator();
  navigator.setRoot(createRoute(() => <Host />, { name: 'panel' }));
  render(<NavigatorHost />);
}

/**
 * The tile is matched by part of its accessible name, the row by its full name. The row is awaited
 * because it appears only after the tile is tapped.
 */
async function choose(tile: string, row: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(tile) })));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: row })));
}

/**
 * A function, so each call looks the panel up again and searches only inside it.
 */
const panel = () => within(screen.getByTestId('deposit-evidence'));

beforeEach(() => {
  clearOverlay();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DepositEvidenceUpload', () => {
  it('adds only the first pictures that fit beside the kept ones and hides the add tile at the cap', async () => {
    // Three kept pictures under a cap of five leave room for two, so n3 and n4 are dropped.
    vi.spyOn(mediaPicker, 'pickImages').mockResolvedValue([1, 2, 3, 4].map((n) => picture(`n${n}.jpg`)));
    mount({ initialImageUrls: ['/a.jpg', '/b.jpg', '/c.jpg'] });
    await choose('添加图片', '从相册选择');
    expect(panel().getAllByTestId('evidence-picture')).toHaveLength(5);
    expect(panel().queryByRole('button', { name: /添加图片/ })).toBeNull();
    const [images, , kept] = reports.at(-1)!;
    expect(images.map((f) => f.name)).toEqual(['n1.jpg', 'n2.jpg']);
    expect(kept).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });

  it('removes by position, picked items first, and reports the shorter kept list', async () => {
    vi.spyOn(mediaPicker, 'pickImages').mockResolvedValue([picture('new.jpg')]);
    mount({ initialImageUrls: ['/a.jpg', '/b.jpg'] });
    await choose('添加图片', '从相册选择');
    const removes = panel().getAllByRole('button', { name: '删除图片' });
    // The buttons run new.jpg, /a.jpg, /b.jpg, so index 2 removes the last kept address and leaves
    // the picked file alone.
    await act(async () => fireEvent.click(removes[2]));
    expect(
      reports
        .at(-1)!
        .slice(0, 3)
        .map((l) => l.map((x) => (typeof x === 'string' ? x : x.name))),
    ).toEqual([['new.jpg'], [], ['/a.jpg']]);
  });

  it('refuses a video longer than the limit and takes one of exactly the limit, then offers no more', async () => {
    const pick = vi.spyOn(mediaPicker, 'pickVideo');
    // Spying on the module namespace supplies the length directly, since the one-byte clip has no
    // real duration.
    const length = vi.spyOn(videoDuration, 'readVideoDuration');
    mount();
    pick.mockResolvedValueOnce(clip('long.mp4'));
    length.mockResolvedValueOnce(25);
    await choose('添加视频', '从相册选择');
    expect(await screen.findByText('视频时长不能超过20秒')).toBeTruthy();
    // Still empty: neither mounting nor the refused 25-second clip calls onChanged.
    expect(reports).toEqual([]);
    pick.mockResolvedValueOnce(clip('ok.mp4'));
    length.mockResolvedValueOnce(20);
    await choose('添加视频', '录制视频');
    expect(pick).toHaveBeenLastCalledWith('camera', { maxDurationSeconds: 20 });
    expect(reports.at(-1)![1].map((f) => f.name)).toEqual(['ok.mp4']);
    expect(panel().queryByRole('button', { name: /添加视频/ })).toBeNull();
    // With a video and no picture, the picture section is gone until the video is removed.
    expect(panel().queryByText('证据图片')).toBeNull();
    await act(async () => fireEvent.click(panel().getByRole('button', { name: '删除视频' })));
    expect(panel().getByText('证据图片')).toBeTruthy();
  });

  it('keeps everything when rebuilt with the same list objects and replaces the kept items for new ones', async () => {
    vi.spyOn(mediaPicker, 'pickImages').mockResolvedValue([picture('new.jpg')]);
    // The array's identity matters here: passing this same object again must not reset the panel,
    // while a new array replaces the kept items.
    const same = ['/a.jpg'];
    mount({ initialImageUrls: same, maxImages: 10 });
    await choose('添加图片', '从相册选择');
    const before = reports.length;
    rebuild({ initialImageUrls: same });
    expect(panel().getAllByTestId('evidence-picture')).toHaveLength(2);
    rebuild({ initialImageUrls: ['/x.jpg', '/y.jpg'] });
    // Two new kept addresses plus the picked file make three; the picked file survives the
    // replacement.
    expect(panel().getAllByTestId('evidence-picture')).toHaveLength(3);
    // Changes that come from the parent are not reported back through onChanged.
    expect(reports).toHaveLength(before);
  });
});
