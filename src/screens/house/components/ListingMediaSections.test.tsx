/*
 * Renders the photo grid, the saved pictures and the video section, and checks what they show and
 * which callbacks a tap reaches. The two picture grids get plain props, while the video tests run
 * the real media hook with a substitute picker and compressor and an upload endpoint answered by
 * msw. The stored preferences are shared by all tests, so they are reset before each one. Video
 * tests wait for the preview first, since picking and uploading are asynchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';
import { ExistingImagesSection, ImageUploadSection, VideoUploadSection } from './ListingMediaSections';
import { useListingMedia } from './useListingMedia';

/**
 * Names run from p0.jpg upward, so each file gets a distinct key in the grid.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }));
const noop = () => {};
/** A picked video; jsdom's File cannot read itself, the upload reads it whole. */
const videoFile = (name: string, bytes: number) =>
  Object.assign(new File([new Uint8Array(bytes)], name, { type: 'video/mp4' }), {
    // Set on the instance, where it hides the prototype's method; the buffer has the same length
    // as the file.
    arrayBuffer: async () => new ArrayBuffer(bytes),
  });

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  // A URL left by an earlier upload would satisfy the wait in the upload test before its own
  // upload had finished.
  await preferences.remove('temp_video_url');
});

describe('the photo grid', () => {
  // Nine is the limit: seven photos leave room for the add tile, nine remove it. Both rows expect
  // one cover badge, since the first new photo is the cover by default.
  it.each([
    [7, true],
    [9, false],
  ])('with %i photos shows the add tile: %s', (n, addTile) => {
    render(<ImageUploadSection imageFiles={photos(n)} onPickImages={noop} onTakePhoto={noop} onRemoveImage={noop} />);
    expect(screen.getAllByTestId('listing-photo')).toHaveLength(n);
    expect(screen.queryByRole('button', { name: '添加图片' }) !== null).toBe(addTile);
    expect(screen.getAllByText('封面')).toHaveLength(1);
  });

  // Both grids are rendered together, so a badge in each would fail the count. With two saved
  // pictures the new photos give up the badge and the first saved one carries it.
  it.each([
    ['no saved pictures: the first new photo', [], 3, ['listing-photo', 0]],
    ['saved pictures first: the first of them', ['/uploads/a.jpg', '/uploads/b.jpg'], 3, ['existing', 0]],
  ] as const)('marks the cover the save puts first, %s', (_, saved, n, [where, index]) => {
    render(
      <>
        <ImageUploadSection
          imageFiles={photos(n)}
          onPickImages={noop}
          onTakePhoto={noop}
          onRemoveImage={noop}
          coverAmongNew={saved.length === 0}
        />
        <ExistingImagesSection existingImages={[...saved]} onRemoveExistingImage={noop} />
      </>,
    );
    const badges = screen.getAllByText('封面');
    expect(badges).toHaveLength(1);
    // The badge's tile is looked up among the tiles of the expected grid only. In the other grid
    // indexOf would give -1, so one assertion covers both the grid and the position.
    const tile = badges[0].closest('li')!;
    const tiles =
      where === 'existing'
        ? [...document.querySelectorAll('.lm-existing-tile')]
        : screen.getAllByTestId('listing-photo');
    expect(tiles.indexOf(tile)).toBe(index);
  });

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'gallery'],
  ])('offers "%s" in the add sheet', async (row, which) => {
    const onTakePhoto = vi.fn();
    const onPickImages = vi.fn();
    render(
      <ImageUploadSection imageFiles={[]} onPickImages={onPickImages} onTakePhoto={onTakePhoto} onRemoveImage={noop} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // The sheet's rows are awaited, because they appear only after the add tile has opened the
    // popup.
    fireEvent.click(await screen.findByText(row));
    // Both counts are compared together, so a row that called the other handler as well would
    // fail.
    expect([onTakePhoto.mock.calls.length, onPickImages.mock.calls.length]).toEqual(
      which === 'camera' ? [1, 0] : [0, 1],
    );
  });

  it('reports the index of a removed photo', () => {
    const onRemoveImage = vi.fn();
    render(
      <ImageUploadSection
        imageFiles={photos(3)}
        onPickImages={noop}
        onTakePhoto={noop}
        onRemoveImage={onRemoveImage}
      />,
    );
    // Labels count from one and the callback from zero: the second photo's button reports 1.
    fireEvent.click(screen.getByRole('button', { name: '删除第2张图片' }));
    expect(onRemoveImage).toHaveBeenCalledWith(1);
  });
});

describe('existing pictures', () => {
  it('shows nothing without pictures, and reports a removed one', () => {
    // An empty list renders no heading either, so the container has to be completely empty; the
    // same mount is then given two pictures.
    const { container, rerender } = render(<ExistingImagesSection existingImages={[]} onRemoveExistingImage={noop} />);
    expect(container).toBeEmptyDOMElement();
    const onRemove = vi.fn();
    rerender(
      <ExistingImagesSection existingImages={['/uploads/a.jpg', '/uploads/b.jpg']} onRemoveExistingImage={onRemove} />,
    );
    expect(screen.getByText('现有图片')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '删除现有图片2' }));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});

describe('the video section with the media step', () => {
  // Joins the hook to the section as an owner would: the hook's video object supplies all the
  // section's props, so taps run the real pick, upload and removal code.
  function VideoStep({ pick }: { pick: () => Promise<File | null> }) {
    const { video } = useListingMedia({ pickVideo: pick, compress: async () => null });
    return <VideoUploadSection {...video} />;
  }

  it('uploads a picked video at once, tells a play too early to wait, and removal brings the buttons back', async () => {
    server.use(
      http.post(Config.apiBase + '/upload/houses/video', () =>
        HttpResponse.json({ success: true, urls: ['/uploads/videos/v.mp4'] }),
      ),
    );
    render(<VideoStep pick={async () => videoFile('v.mp4', 100)} />);
    fireEvent.click(screen.getByRole('button', { name: '从相册选择视频' }));
    await screen.findByTestId('video-preview');
    // The server answers with a path, while the stored value has the base URL in front. The
    // callback is async, so waitFor retries until the awaited value matches.
    await waitFor(async () =>
      expect(await preferences.getString('temp_video_url')).toBe(Config.baseUrl + '/uploads/videos/v.mp4'),
    );
    expect(await screen.findByText('视频上传成功')).toBeVisible();
    // jsdom loads no media, so the loaded-data event never fires and the controller stays
    // uninitialized; the tap therefore brings the message instead of playback.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByText('视频正在加载中，请稍后再试')).toBeVisible();
    // The async act lets the work started by the removal settle before the buttons and the stored
    // URL are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除视频' })));
    expect(screen.getByRole('button', { name: '录制视频' })).toBeEnabled();
    expect(await preferences.getString('temp_video_url')).toBeNull();
  });

  it('closing the step releases the player; a release that fails is only logged', async () => {
    server.use(
      http.post(Config.apiBase + '/upload/houses/video', () =>
        HttpResponse.json({ success: true, urls: ['/uploads/videos/v.mp4'] }),
      ),
    );
    const logs = captureLogs();
    // Releasing the controller calls pause on the element first, so a throwing pause makes the
    // whole release fail. The spy sits on the prototype because the element does not exist yet.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      throw new Error('播放器已失效');
    });
    try {
      const { unmount, container } = render(<VideoStep pick={async () => videoFile('v.mp4', 100)} />);
      fireEvent.click(screen.getByRole('button', { name: '从相册选择视频' }));
      await screen.findByTestId('video-preview');
      // The controller must have been given an element before the unmount; without one, release
      // returns before it reaches pause.
      await waitFor(() => expect(container.querySelector('video')).not.toBeNull());
      expect(() => unmount()).not.toThrow();
      expect(pause).toHaveBeenCalled();
      expect(logs.lines).toContainEqual(expect.stringContaining('释放视频控制器资源时出错: '));
      // The prefix and the error's own text must stand in the same log line.
      expect(logs.lines.find((l) => l.includes('释放视频控制器资源时出错: '))).toContain('播放器已失效');
    } finally {
      // The prototype is shared by every media element, so the throwing pause must go even when an
      // assertion fails.
      pause.mockRestore();
      logs.stop();
    }
  });

  // Only the hook is rendered, yet the failure message is found in the document, so it is shown
  // outside the section's markup. The answer reports success but holds no urls: the file stays and
  // the attached URL is null.
  it('keeps the video in the preview without a URL when the answer has none', async () => {
    server.use(http.post(Config.apiBase + '/upload/houses/video', () => HttpResponse.json({ success: true })));
    const { result } = renderHook(() => useListingMedia({ compress: async () => null }));
    await act(() => result.current.media.setupVideo(videoFile('v.mp4', 10)));
    expect(result.current.video.videoFile?.name).toBe('v.mp4');
    expect(result.current.media.attachedVideoUrl).toBeNull();
    expect(await screen.findByText('视频上传失败，请重试')).toBeVisible();
  });

  // No file is passed because the two buttons exist only in that state; with a file the preview
  // takes their place.
  it('disables both buttons while uploading', () => {
    render(
      <VideoUploadSection
        videoFile={null}
        isUploading
        onPickVideo={noop}
        onRecordVideo={noop}
        onRemoveVideo={noop}
        videoController={null}
        isPlaying={false}
        onTogglePlay={noop}
      />,
    );
    expect(screen.getByRole('button', { name: '从相册选择视频' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '录制视频' })).toBeDisabled();
  });
});
