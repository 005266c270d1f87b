import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { ApiService, MAX_VIDEO_BYTES } from './ApiService';
import type { PickedFile } from './pickedFile';

const api = (path: string) => Config.apiBase + path;

// jsdom's Blob, File and FormData cannot travel through Node's fetch (file names and bytes
// get lost), so the multipart tests use Node's own, as a browser has its own consistent set.
beforeEach(async () => {
  const nodeFormData = (
    await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData()
  ).constructor;
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('FormData', nodeFormData);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const picture = (name: string, bytes = 'png-bytes') => new File([bytes], name) as PickedFile;

interface Part {
  name: string;
  type: string;
  text: string;
}

interface Upload {
  authorization: string | null;
  contentType: string | null;
  files: Record<string, Part>;
  fields: Record<string, string>;
}

/** Answers an upload endpoint and keeps what each request carried. */
function uploadEndpoint(path: string, answer: (upload: Upload) => Response) {
  const uploads: Upload[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      const form = await request.formData();
      const upload: Upload = {
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
        files: {},
        fields: {},
      };
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') upload.fields[key] = value;
        else upload.files[key] = { name: value.name, type: value.type, text: await value.text() };
      }
      uploads.push(upload);
      return answer(upload);
    }),
  );
  return uploads;
}

function missingFile(path: string) {
  server.use(http.get(Config.baseUrl + path, () => new HttpResponse(null, { status: 404 })));
  return { path } as PickedFile;
}

describe('ApiService requests', () => {
  it.each([
    ['"Bearer " + the stored token', 'tok', 'Bearer tok'],
    ['an empty value without a token', null, ''],
  ])('getHeaders carries %s', async (_case, stored, expected) => {
    if (stored !== null) await preferences.setString('token', stored);
    expect(await ApiService.getHeaders()).toEqual({ Authorization: expected, 'Content-Type': 'application/json' });
  });

  it.each([
    ['get', 'GET', undefined],
    ['post', 'POST', { a: 1 }],
    ['put', 'PUT', { b: '二' }],
  ] as const)('%s sends to the REST base with the bearer headers and answers any status', async (op, method, body) => {
    let seen: { method: string; auth: string | null; type: string | null; body: unknown } | undefined;
    server.use(
      http.all(api('/swap/orders/7'), async ({ request }) => {
        const text = await request.text();
        seen = {
          method: request.method,
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          body: text === '' ? undefined : JSON.parse(text),
        };
        return HttpResponse.json({ message: '没有权限' }, { status: 403 });
      }),
    );
    await preferences.setString('token', 'tok');

    const res =
      op === 'get'
        ? await ApiService.instance.get('swap/orders/7')
        : await ApiService.instance[op]('swap/orders/7', body!);

    expect(seen).toEqual({ method, auth: 'Bearer tok', type: 'application/json', body });
    expect(res.statusCode).toBe(403);
    expect(JSON.parse(res.body)).toEqual({ message: '没有权限' });
  });

  it('raises a transport failure to the caller and logs no token', async () => {
    server.use(http.post(api('/swap/orders'), () => HttpResponse.error()));
    await preferences.setString('token', 'secret-token-1');
    const logs = captureLogs();

    await expect(ApiService.instance.post('swap/orders', { token: 'body-secret' })).rejects.toThrow();
    logs.stop();

    expect(logs.lines.some((l) => l.startsWith('POST请求错误:'))).toBe(true);
    expect(logs.lines.join('\n')).not.toMatch(/secret-token-1|body-secret/);
  });

  it('builds the addresses other services call', () => {
    const base = Config.baseUrl + '/api';
    expect([
      ApiService.getHouseReviewsUrl('h1'),
      ApiService.userReviewsUrl,
      ApiService.userRecommendedReviewsUrl,
      ApiService.getRecommendReviewUrl('r9'),
      ApiService.phoneLoginUrl,
      ApiService.checkDeviceUrl,
    ]).toEqual([
      base + '/reviews/house/h1',
      base + '/reviews/user',
      base + '/reviews/user/recommended',
      base + '/reviews/r9/like',
      base + '/users/phone-login',
      base + '/users/check-device',
    ]);
  });
});

describe('ApiService.uploadImage', () => {
  it('sends the picture as the multipart part "image" with the form fields', async () => {
    const uploads = uploadEndpoint('/upload/houses/image', () =>
      HttpResponse.json({ urls: ['/uploads/images/a1.png'] }),
    );
    await preferences.setString('token', 'tok');

    expect(await ApiService.uploadImage(picture('PHOTO.PNG'))).toBe('/uploads/images/a1.png');

    const [upload] = uploads;
    expect(upload.authorization).toBe('Bearer tok');
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.files).toEqual({ image: { name: 'PHOTO.PNG', type: 'image/png', text: 'png-bytes' } });
    expect(upload.fields).toMatchObject({ type: 'house', description: 'House image upload' });
    expect(upload.fields.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([
    ['a.webp', 'image/webp'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.bmp', 'image/bmp'],
    ['scan', 'image/jpeg'],
    ['a.heic', 'image/jpeg'],
  ])('sends %s as %s', async (name, type) => {
    const uploads = uploadEndpoint('/upload/houses/image', () => HttpResponse.json({ urls: ['u'] }));
    await preferences.setString('token', 'tok');
    await ApiService.uploadImage(picture(name));
    expect(uploads[0].files.image.type).toBe(type);
  });

  it('sends a picture that knows its own type with that type, whatever its name says', async () => {
    const uploads = uploadEndpoint('/upload/houses/image', () => HttpResponse.json({ urls: ['u'] }));
    await preferences.setString('token', 'tok');
    await ApiService.uploadImage(new File(['png-bytes'], 'poi_image.jpg', { type: 'image/png' }));
    expect(uploads[0].files.image).toMatchObject({ name: 'poi_image.jpg', type: 'image/png' });
  });

  it('names a picture given by path after its last path component', async () => {
    const uploads = uploadEndpoint('/upload/houses/image', () => HttpResponse.json({ urls: ['u'] }));
    await preferences.setString('token', 'tok');
    await ApiService.uploadImage({ path: '/storage/DCIM/room.jpg', blob: new Blob(['x']) });
    expect(uploads[0].files.image.name).toBe('room.jpg');
  });

  it.each([
    ['no token is stored', null, () => picture('a.png'), HttpResponse.json({ urls: ['u'] })],
    ['the file does not exist', 'tok', () => missingFile('/files/gone.jpg'), HttpResponse.json({ urls: ['u'] })],
  ])('answers null without sending when %s', async (_case, token, file, answer) => {
    const uploads = uploadEndpoint('/upload/houses/image', () => answer.clone());
    if (token !== null) await preferences.setString('token', token);
    expect(await ApiService.uploadImage(file())).toBeNull();
    expect(uploads).toHaveLength(0);
  });

  it.each([
    ['200 with an empty urls list', () => HttpResponse.json({ urls: [] }), '上传响应中没有URL'],
    ['200 with a body that is not JSON', () => new HttpResponse('ok'), '上传响应中没有URL'],
    ['an error status', () => HttpResponse.json({ message: 'x' }, { status: 413 }), '上传失败: 413'],
  ])('answers null on %s and logs why', async (_case, answer, logged) => {
    uploadEndpoint('/upload/houses/image', answer);
    await preferences.setString('token', 'tok');
    const logs = captureLogs();
    expect(await ApiService.uploadImage(picture('a.png'))).toBeNull();
    logs.stop();
    expect(logs.lines.join('\n')).toContain(logged);
    expect(logs.lines.join('\n')).not.toContain('Bearer tok');
  });

  it('uploadImages sends one after the other and skips a failure', async () => {
    const uploads = uploadEndpoint('/upload/houses/image', (u) =>
      u.files.image.name === 'b.jpg'
        ? new HttpResponse('坏了', { status: 500 })
        : HttpResponse.json({ urls: ['/uploads/images/' + u.files.image.name] }),
    );
    await preferences.setString('token', 'tok');

    const urls = await ApiService.uploadImages([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]);

    expect(urls).toEqual(['/uploads/images/a.jpg', '/uploads/images/c.jpg']);
    expect(uploads.map((u) => u.files.image.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });
});

describe('ApiService.uploadVideo', () => {
  const video = (name: string, size: number) => ({ path: '/movies/' + name, blob: new Blob([new Uint8Array(size)]) });

  it.each([
    ['a.avi', 'video/avi'],
    ['a.MOV', 'video/quicktime'],
    ['a.wmv', 'video/x-ms-wmv'],
    ['a.flv', 'video/x-flv'],
    ['a.webm', 'video/webm'],
    ['a.mkv', 'video/x-matroska'],
    ['a.mp4', 'video/mp4'],
    ['clip', 'video/mp4'],
  ])('sends %s as the part "video" with %s and no fields', async (name, type) => {
    const uploads = uploadEndpoint('/upload/houses/video', () =>
      HttpResponse.json({ urls: ['https://cdn.example.com/v.mp4'] }),
    );
    await preferences.setString('token', 'tok');

    expect(await ApiService.uploadVideo(video(name, 3))).toBe('https://cdn.example.com/v.mp4');

    expect(uploads[0].authorization).toBe('Bearer tok');
    expect(uploads[0].files.video).toMatchObject({ name, type });
    expect(uploads[0].fields).toEqual({});
  });

  it.each([
    [
      'the first of urls, completed with the base URL',
      { urls: ['/uploads/videos/v1.mp4'], fullUrl: 'http://other/v.mp4' },
      Config.baseUrl + '/uploads/videos/v1.mp4',
    ],
    [
      'fullUrl when urls is empty',
      { urls: [], fullUrl: 'http://cdn.example.com/v2.mp4' },
      'http://cdn.example.com/v2.mp4',
    ],
    ['nothing without a usable URL', { urls: [], fullUrl: '' }, null],
  ])('answers %s and keeps it as temp_video_url', async (_case, answer, expected) => {
    uploadEndpoint('/upload/houses/video', () => HttpResponse.json(answer));
    await preferences.setString('token', 'tok');
    expect(await ApiService.uploadVideo(video('a.mp4', 3))).toBe(expected);
    expect(await preferences.getString('temp_video_url')).toBe(expected);
  });

  it('sends a video of exactly 100 MiB and refuses one byte more before any request', async () => {
    let sent = 0;
    server.use(http.post(api('/upload/houses/video'), () => (sent++, HttpResponse.json({ urls: ['u'] }))));
    await preferences.setString('token', 'tok');
    const logs = captureLogs();

    expect(await ApiService.uploadVideo(video('big.mp4', MAX_VIDEO_BYTES))).toBe('u');
    expect(await ApiService.uploadVideo(video('bigger.mp4', MAX_VIDEO_BYTES + 1))).toBeNull();
    logs.stop();

    expect(sent).toBe(1);
    expect(logs.lines.join('\n')).toContain('视频文件过大，最大支持100MB');
  });

  it.each([
    ['no token is stored', null, () => video('a.mp4', 3), '未登录'],
    ['the file does not exist', 'tok', () => missingFile('/movies/gone.mp4'), '视频文件不存在'],
    ['the file is empty', 'tok', () => video('a.mp4', 0), '视频文件大小为0'],
  ])('answers null without sending when %s', async (_case, token, file, logged) => {
    const uploads = uploadEndpoint('/upload/houses/video', () => HttpResponse.json({ urls: ['u'] }));
    if (token !== null) await preferences.setString('token', token);
    const logs = captureLogs();
    expect(await ApiService.uploadVideo(file())).toBeNull();
    logs.stop();
    expect(uploads).toHaveLength(0);
    expect(logs.lines.join('\n')).toContain(logged);
  });

  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>'), '解析响应失败'],
    ['an error status', () => new HttpResponse('太大', { status: 413 }), '上传失败: 413 - 太大'],
  ])('answers null on %s', async (_case, answer, logged) => {
    uploadEndpoint('/upload/houses/video', answer);
    await preferences.setString('token', 'tok');
    const logs = captureLogs();
    expect(await ApiService.uploadVideo(video('a.mp4', 3))).toBeNull();
    logs.stop();
    expect(logs.lines.join('\n')).toContain(logged);
  });
});

describe('ApiService.uploadAudio', () => {
  function recording(path: string) {
    server.use(http.get(Config.baseUrl + path, () => new HttpResponse(new Uint8Array([1, 2, 3]))));
    return path;
  }

  it.each([
    ['with the bearer token when one is stored', 'tok', 'Bearer tok'],
    ['without Authorization when none is stored', null, null],
  ])('sends the recording as the part "audio" %s', async (_case, token, authorization) => {
    const uploads = uploadEndpoint('/upload/audio', () => HttpResponse.json({ urls: ['/uploads/audio/v.m4a'] }));
    if (token !== null) await preferences.setString('token', token);

    expect(await ApiService.uploadAudio(recording('/rec/voice_17.m4a'))).toEqual(['/uploads/audio/v.m4a']);

    expect(uploads[0].authorization).toBe(authorization);
    expect(uploads[0].files.audio).toEqual({ name: 'voice_17.m4a', type: 'audio/m4a', text: '\x01\x02\x03' });
  });

  it.each([
    ['the server message', () => HttpResponse.json({ message: '音频格式不支持' }, { status: 400 }), '音频格式不支持'],
    ['"上传失败" without a message', () => HttpResponse.json({}, { status: 500 }), '上传失败'],
    ['"上传失败" for 200 without urls', () => HttpResponse.json({ ok: true }), '上传失败'],
  ])('raises %s', async (_case, answer, message) => {
    uploadEndpoint('/upload/audio', answer);
    await expect(ApiService.uploadAudio(recording('/rec/v.m4a'))).rejects.toThrow(message);
  });

  it('raises when the answer is not JSON', async () => {
    uploadEndpoint('/upload/audio', () => new HttpResponse('<html>', { status: 502 }));
    await expect(ApiService.uploadAudio(recording('/rec/v.m4a'))).rejects.toThrow();
  });
});

describe('ApiService.testConnection', () => {
  it.each([
    [200, true],
    [503, false],
  ])('answers status %i as %s, calling the server itself with only the JSON content type', async (status, ok) => {
    let seen: Headers | undefined;
    server.use(
      http.get(Config.baseUrl + '/', ({ request }) => ((seen = request.headers), new HttpResponse('{}', { status }))),
    );
    await preferences.setString('token', 'tok');
    expect(await ApiService.testConnection()).toBe(ok);
    expect(seen?.get('content-type')).toBe('application/json');
    expect(seen?.get('authorization')).toBeNull();
  });

  it('answers false on a socket failure and says so in the log', async () => {
    server.use(http.get(Config.baseUrl + '/', () => HttpResponse.error()));
    const logs = captureLogs();
    expect(await ApiService.testConnection()).toBe(false);
    logs.stop();
    expect(logs.lines.join('\n')).toContain('Socket Error: 可能是网络连接问题或服务器地址错误');
  });

  it('gives up after 15 seconds with "连接超时"', async () => {
    vi.useFakeTimers();
    server.use(http.get(Config.baseUrl + '/', () => new Promise<Response>(() => {})));
    const logs = captureLogs();
    const result = ApiService.testConnection();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    logs.stop();
    expect(logs.lines.join('\n')).toContain('连接超时');
  });

  it('reports the time-out even when the aborted request rejects at once', async () => {
    vi.useFakeTimers();
    // A browser's fetch rejects in the same turn as abort() is called.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    });
    const logs = captureLogs();
    const result = ApiService.testConnection();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBe(false);
    logs.stop();
    expect(logs.lines.join('\n')).toMatch(/TimeoutException.*连接超时/);
  });
});

describe('ApiService swap-credit calls', () => {
  const entry = {
    id: 't1',
    createdAt: '2026-03-01T08:00:00.000Z',
    amount: -30,
    balanceAfter: -30,
    type: 'debit',
    description: '换住',
  };

  it.each([
    ['a bare list', [entry]],
    ['a map with transactions', { success: true, transactions: [entry] }],
    ['a map with data', { success: true, data: [entry] }],
  ])('reads the ledger from %s with the bearer headers', async (_case, body) => {
    let auth: string | null = null;
    server.use(
      http.get(
        api('/swap-credits/transactions'),
        ({ request }) => ((auth = request.headers.get('authorization')), HttpResponse.json(body)),
      ),
    );
    await preferences.setString('token', 'tok');

    const list = await ApiService.fetchSwapCreditTransactions();

    expect(auth).toBe('Bearer tok');
    expect(list.map((t) => [t.id, t.amount, t.balanceAfter, t.type, t.description])).toEqual([
      ['t1', -30, -30, 'debit', '换住'],
    ]);
  });

  it('reads no entries from a map without a list', async () => {
    server.use(http.get(api('/swap-credits/transactions'), () => HttpResponse.json({ data: { total: 0 } })));
    expect(await ApiService.fetchSwapCreditTransactions()).toEqual([]);
  });

  it.each([
    ['an error status', () => new HttpResponse('维护中', { status: 503 }), '获取换住值流水失败: 503 维护中'],
    ['an entry of the wrong kind', () => HttpResponse.json([{ ...entry, amount: '30' }]), /amount/],
  ])('raises on %s', async (_case, answer, message) => {
    server.use(http.get(api('/swap-credits/transactions'), answer));
    await expect(ApiService.fetchSwapCreditTransactions()).rejects.toThrow(message);
  });

  describe.each([
    ['topupSwapDeposit', '/swap-credits/deposit/topup', '押金支付失败'],
    ['refundSwapDeposit', '/swap-credits/deposit/refund', '押金退款失败'],
  ] as const)('%s', (op, path, fallback) => {
    it('posts the amount and answers data', async () => {
      const bodies: unknown[] = [];
      server.use(
        http.post(api(path), async ({ request }) => {
          bodies.push({ auth: request.headers.get('authorization'), body: await request.json() });
          return HttpResponse.json({ success: true, data: { swapDepositBalance: 12.5 } });
        }),
      );
      await preferences.setString('token', 'tok');
      expect(await ApiService[op](12.5)).toEqual({ swapDepositBalance: 12.5 });
      expect(bodies).toEqual([{ auth: 'Bearer tok', body: { amount: 12.5 } }]);
    });

    it.each([
      ['200 without data', () => HttpResponse.json({ success: true }), { ok: {} }],
      [
        '200 with success false',
        () => HttpResponse.json({ success: false, message: '旅行币余额不足' }),
        { error: '旅行币余额不足' },
      ],
      ['400 without a message', () => HttpResponse.json({ success: false }, { status: 400 }), { error: fallback }],
      ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 502 }), { error: fallback }],
    ])('on %s', async (_case, answer, expected) => {
      server.use(http.post(api(path), answer));
      const outcome = await ApiService[op](5).then(
        (ok) => ({ ok }),
        (e: Error) => ({ error: e.message }),
      );
      expect(outcome).toEqual(expected);
    });
  });
});
