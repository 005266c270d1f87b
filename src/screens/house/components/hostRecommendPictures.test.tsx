/*
 * Renders the guide step's panel and the listing editor with a fake media picker, and checks that
 * a picked picture is displayed through a blob address. A separate test skips the screens: it
 * picks a path, hands it to the upload pipeline inside a module, and checks both the form that was
 * sent and the list that was written back. The setup before each test supplies the token, the
 * picker results and the object URLs that these tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureSentForms } from '@/test/sentForms';
import { mediaPicker } from '@/platform/mediaPicker';
import { preferences } from '@/platform/preferences';
import { UploadPipeline } from '@/services/flows/listingUploads';
import { pickPicturePath } from '@/services/state/pickedPictures';
import { HostRecommendEditSection } from './HostRecommendEditSection';
import { HostRecommendPanel } from './HostRecommendPanel';

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

let made = 0;
beforeEach(async () => {
  // A plain assignment, so `restoreAllMocks` does not undo it. The counter runs on across tests,
  // which keeps every address distinct.
  URL.createObjectURL = () => `blob:http://localhost/picked-${++made}`;
  await preferences.setString('token', 'tk');
  vi.spyOn(mediaPicker, 'pickImage').mockResolvedValue(png('dish.png'));
  vi.spyOn(mediaPicker, 'pickImages').mockResolvedValue([png('dish.png')]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The panel gets its texts and pictures as props, so this wrapper holds the state; without it a
 * picked picture would never come back to be shown.
 */
function Panel(): React.ReactNode {
  const [images, setImages] = useState<Record<string, string[]>>({});
  const [contents, setContents] = useState<Record<string, string>>({});
  return (
    <HostRecommendPanel
      variant="card"
      moduleContents={contents}
      onModuleContentsChanged={setContents}
      moduleImages={images}
      onModuleImagesChanged={setImages}
    />
  );
}

const Editor = () => <HostRecommendEditSection moduleData={{}} onModuleDataChanged={() => {}} />;

describe('a picture picked in the host recommendation', () => {
  it.each([
    ['the guide step’s panel', '从相册选择', <Panel key="p" />],
    ['the guide step’s panel', '拍照', <Panel key="p" />],
    ['the listing editor', '从相册选择', <Editor key="e" />],
    ['the listing editor', '拍照', <Editor key="e" />],
  ])('shows as the page’s own address in %s (%s)', async (_where, button, view) => {
    render(view);
    fireEvent.click(screen.getAllByRole('button', { name: new RegExp(button) })[0]);
    const strip = await screen.findByLabelText(/美食推荐图片$/);
    // The strip can be in the page before its picture is, hence the wait on the `src`.
    await waitFor(() => expect(strip.querySelector('img')?.getAttribute('src')).toMatch(/^blob:http:\/\/localhost\//));
  });

  it('is uploaded at submission with its own name and type, and its URL replaces it', async () => {
    const path = (await pickPicturePath('gallery'))!;
    const forms = captureSentForms();
    server.use(
      http.post('http://localhost:3000/api/upload/houses/image', () =>
        HttpResponse.json({ urls: ['/uploads/houses/dish.png'] }),
      ),
    );
    // Kept in a variable because the pipeline replaces the path inside this same object, which the
    // last assertion reads.
    const data = { foodImages: [path], placeImages: [], transportImages: [], utilityImages: [] };
    await new UploadPipeline().processHostRecommendModuleImages({
      modules: [{ type: 'host_recommend', hostRecommendData: data }],
    });
    expect(forms.map((f) => f.find((p) => p.name === 'image'))).toEqual([
      expect.objectContaining({ fileName: 'dish.png', type: 'image/png' }),
    ]);
    expect(data.foodImages).toEqual(['/uploads/houses/dish.png']);
  });
});
