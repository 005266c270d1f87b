/*
 * Runs the picture upload against a mocked server and checks the multipart request it sends, the
 * outcome it answers and the lines it logs. Before each test the browser's file classes are
 * swapped for Node's, a token is stored and a log sink starts collecting; afterwards the sink and
 * the swapped classes are removed. Failures are expected as outcomes with an error text, so no
 * test waits for a rejection.
 */
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';
import { NO_IMAGE_ADDRESS, uploadLocalImage, placeImageMediaType } from './placeImageUpload';

const TOKEN = 'secret-token-7781';
/**
 * A function, so the address is built from `Config` at each use; within this module it hides the
 * global `URL`.
 */
const URL = () => Config.baseUrl + '/api/upload/houses';
/**
 * The claimed type is deliberately not an image type, so a correct type at the server can only
 * come from the file name. `File` is looked up when called, which gives the class swapped in
 * before the test.
 */
const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'application/octet-stream' });

let lines: string[];
let unsubscribe: () => void;
beforeEach(async () => {
  // jsdom's File and FormData lose file names on their way through Node's fetch; a browser's do not.
  const nodeFormData = (
    await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData()
  ).constructor;
  // The upload recognises a picked file by `instanceof Blob`, so `Blob` has to be swapped together
  // with `File`; otherwise the picture would be taken for a device path.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('FormData', nodeFormData);
  await preferences.setString('token', TOKEN);
  lines = [];
  unsubscribe = logger.addSink((_level, line) => lines.push(line));
});
afterEach(() => {
  unsubscribe();
  vi.unstubAllGlobals();
});

describe('placeImageMediaType', () => {
  // Only the text after the last dot counts, in lower case: `x.png.webp` gives `webp`, which is
  // not in the list and falls back to JPEG.
  it.each([
    ['IMG.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['b.heic', 'image/jpeg'],
    ['no-extension', 'image/jpeg'],
    ['x.png.webp', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => expect(placeImageMediaType(name)).toBe(type));
});

describe('uploadLocalImage', () => {
  it('sends the picked file in the part "files" with its name, its media type and the bearer token', async () => {
    let seen: { auth: string | null; name: string; type: string; size: number } | null = null;
    server.use(
      http.post(URL(), async ({ request }) => {
        const part = (await request.formData()).get('files') as File;
        seen = { auth: request.headers.get('authorization'), name: part.name, type: part.type, size: part.size };
        return HttpResponse.json({ success: true, urls: ['/uploads/houses/a.png'] });
      }),
    );
    const outcome = await uploadLocalImage('/IMG_0012.PNG', picture('IMG_0012.PNG'));
    // Size 3 shows that the bytes of `picture` arrived, not just the name.
    expect(seen).toEqual({ auth: 'Bearer ' + TOKEN, name: 'IMG_0012.PNG', type: 'image/png', size: 3 });
    expect(outcome).toEqual({ success: true, url: Config.baseUrl + '/uploads/houses/a.png' });
    expect(lines.some((l) => l.includes(TOKEN))).toBe(false);
  });

  it('goes without the header when no token is stored', async () => {
    await preferences.remove('token');
    // Starts as a text, so the null check below fails if the handler never runs.
    let auth: string | null = 'unset';
    server.use(
      http.post(URL(), ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ urls: ['https://cdn.example/p.jpg'] });
      }),
    );
    expect(await uploadLocalImage('/a.jpg', picture('a.jpg'))).toEqual({
      success: true,
      url: 'https://cdn.example/p.jpg',
    });
    expect(auth).toBeNull();
  });

  // A refused status is reported by its number alone; the server's message in the 500 and 413
  // bodies is not used. Of two addresses the first is taken.
  it.each([
    [
      '201 with two addresses',
      201,
      { urls: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'] },
      { success: true, url: 'https://cdn.example/1.jpg' },
    ],
    ['200 without urls', 200, { success: true }, { success: false, error: NO_IMAGE_ADDRESS }],
    ['200 with an empty list', 200, { urls: [] }, { success: false, error: NO_IMAGE_ADDRESS }],
    ['500', 500, { success: false, message: '坏了' }, { success: false, error: '服务器返回错误: 500' }],
    ['413', 413, { message: '图片不能超过20MB' }, { success: false, error: '服务器返回错误: 413' }],
    ['200 with a list body', 200, ['https://cdn.example/1.jpg'], { success: false, error: '响应不是JSON对象' }],
  ])('an answer of %s', async (_case, status, body, outcome) => {
    server.use(http.post(URL(), () => HttpResponse.json(body, { status })));
    expect(await uploadLocalImage('/a.jpg', picture('a.jpg'))).toEqual(outcome);
  });

  it('reports a body that is not JSON and a network failure as failures, never raising', async () => {
    server.use(http.post(URL(), () => new HttpResponse('<html>', { status: 200 })));
    const notJson = await uploadLocalImage('/a.jpg', picture('a.jpg'));
    expect(notJson.success).toBe(false);
    // A handler added later is tried first, so this one replaces the HTML answer for the second
    // upload.
    server.use(http.post(URL(), () => HttpResponse.error()));
    const offline = await uploadLocalImage('/a.jpg', picture('a.jpg'));
    expect(offline).toMatchObject({ success: false, error: expect.any(String) });
    expect(lines.some((l) => l.startsWith('上传图片异常: '))).toBe(true);
  });
});
