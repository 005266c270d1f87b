// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JPEG_BYTES, PNG_BYTES, signIn, testServer } from '../testing';
import type { ServerContext } from '../context';
import { AVATAR_COUNT, placeholderPictures } from '../placeholders';

/**
 * These three are replaced before each test, so every test has its own server and an empty folder.
 * Assertions on the exact contents of uploadsDir depend on that.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;

beforeEach(async () => {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-uploads-'));
  // A fixed publicUrl lets the tests compare fullUrl with a literal address.
  ({ app, ctx } = await testServer({ logLevel: 'silent', uploadsDir, publicUrl: 'https://qilan.example' }));
});
afterEach(async () => {
  // The server closes before its folder is deleted, so no request still being handled finds the
  // folder gone.
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * A part with a filename is sent as a file and one without as a plain form field. Leaving out type
 * leaves out the part's Content-Type header.
 */
interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/**
 * Builds the body by hand so that a test can send any file name unchanged and can cut the bytes
 * where it likes. The returned contentType names the boundary used in the body, so the two must be
 * sent together.
 */
function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // Math.random().toString(16) starts with "0.", which slice(2) drops. The random tail makes it
  // very unlikely that the boundary turns up inside a file's bytes.
  const boundary = '----qilan' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Compared with undefined and not by truthiness, so a blank file name would still be sent as a
    // file part.
    const disposition = `form-data; name="${p.name}"` + (p.filename === undefined ? '' : `; filename="${p.filename}"`);
    const head =
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
      (p.type ? `Content-Type: ${p.type}\r\n` : '') +
      '\r\n';
    // Buffers are appended as they are, since a trip through a string would damage binary data.
    // The closing line break belongs to the next delimiter, not to the file, so the stored bytes
    // can be compared exactly.
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The third argument has three meanings: undefined signs in u1001 and uses that access token, null
 * sends no authorization header, and a string is sent as the bearer token.
 */
async function upload(url: string, parts: Part[], given?: string | null) {
  const token = given === undefined ? (await signIn(ctx, 'u1001')).token : given;
  const { body, contentType } = multipart(parts);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== null) headers.authorization = 'Bearer ' + token;
  return app.inject({ method: 'POST', url, payload: body, headers });
}

/**
 * Makes a 32-byte MP4-style "ftyp" box: its size at offset 0, the box type at 4, the major brand
 * at 8 and one compatible brand at 16. The brand has to fill four bytes, which is why 'qt  ' and
 * 'M4A ' are padded with spaces.
 */
const box = (brand: string) => {
  const b = Buffer.alloc(32);
  b.writeUInt32BE(32, 0);
  b.write('ftyp', 4);
  b.write(brand, 8);
  b.write(brand, 16);
  return b;
};
/** The first bytes of a file of each type, enough for the server to recognise it. */
const CONTENT: Record<string, Buffer> = {
  'image/png': PNG_BYTES,
  'image/jpeg': JPEG_BYTES,
  'video/quicktime': box('qt  '),
  'video/mp4': box('isom'),
  'audio/m4a': box('M4A '),
};

/**
 * An explicit value wins, then the sample bytes for the declared type, then the text 'data' for a
 * type without a sample, such as text/html. Using ?? keeps a blank value that was given on
 * purpose, where || would replace it.
 */
const file = (name: string, filename: string, type: string, value?: string | Buffer): Part => ({
  name,
  filename,
  type,
  value: value ?? CONTENT[type] ?? 'data',
});

describe('uploads', () => {
  // The last column says whether the answer carries fullUrl: the two listing routes add it, the
  // audio route answers urls alone.
  it.each([
    [
      '/api/upload/houses/image',
      file('image', 'room.png', 'image/png'),
      /^\/uploads\/houses\/[0-9a-f-]{36}\.png$/,
      true,
    ],
    [
      '/api/upload/houses/video',
      file('video', 'tour.mov', 'video/quicktime'),
      /^\/uploads\/videos\/[0-9a-f-]{36}\.mov$/,
      true,
    ],
    ['/api/upload/audio', file('audio', 'voice.m4a', 'audio/m4a'), /^\/uploads\/audio\/[0-9a-f-]{36}\.m4a$/, false],
  ])('%s stores the file under a generated name and answers its URL', async (url, part, shape, hasFullUrl) => {
    // The extra text field comes after the file, so the server has to pass over a part that is not
    // a file and still succeed.
    const res = await upload(url, [part, { name: 'type', value: 'house' }]);

    expect(res.statusCode).toBe(200);
    const answer = res.json() as { urls: string[]; fullUrl?: string };
    expect(answer.urls).toHaveLength(1);
    expect(answer.urls[0]).toMatch(shape);
    // The comparison itself is the value under test. For audio, fullUrl is undefined, the
    // comparison gives false, and that is what the row expects.
    expect(answer.fullUrl === 'https://qilan.example' + answer.urls[0]).toBe(hasFullUrl);
    const served = await app.inject({ method: 'GET', url: answer.urls[0] });
    expect(served.statusCode).toBe(200);
    // Reading the file back over HTTP covers both the stored bytes and the address that was
    // answered.
    expect(served.rawPayload.equals(part.value as Buffer)).toBe(true);
    // The nosniff header tells browsers to keep to the declared type and not guess another from
    // the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never uses the client-given file name as a path', async () => {
    const res = await upload('/api/upload/houses/image', [file('image', '../../../evil.png', 'image/png')]);
    expect(res.statusCode).toBe(200);
    // The root of the uploads folder may hold nothing but houses, and the single entry inside must
    // have a generated name, so no piece of the client's path has shaped where the file went.
    expect(readdirSync(uploadsDir)).toEqual(['houses']);
    const [stored] = readdirSync(path.join(uploadsDir, 'houses'));
    expect(stored).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(readFileSync(path.join(uploadsDir, 'houses', stored)).equals(CONTENT['image/png'])).toBe(true);
  });

  // The rows separate two kinds of wrong file. One has a declared type the route does not take,
  // such as text/html; the other declares an accepted type over bytes of something else, so only a
  // look at the content can refuse it.
  it.each([
    ['no token', '/api/upload/houses/image', [file('image', 'a.png', 'image/png')], null, 401],
    ['a refresh token', '/api/upload/audio', [file('audio', 'a.m4a', 'audio/m4a')], 'refresh', 401],
    ['no file in the field', '/api/upload/houses/image', [file('photo', 'a.png', 'image/png')], 'access', 400],
    ['an empty file', '/api/upload/houses/video', [file('video', 'a.mp4', 'video/mp4', '')], 'access', 400],
    ['a page instead of a picture', '/api/upload/houses/image', [file('image', 'a.html', 'text/html')], 'access', 400],
    ['a picture instead of a video', '/api/upload/houses/video', [file('video', 'a.png', 'image/png')], 'access', 400],
    [
      'a page declared as a picture',
      '/api/upload/houses/image',
      [file('image', 'a.png', 'image/png', '<html><script>alert(1)</script></html>')],
      'access',
      400,
    ],
    [
      'a JPEG declared as a PNG',
      '/api/upload/houses/image',
      [file('image', 'a.png', 'image/png', CONTENT['image/jpeg'])],
      'access',
      400,
    ],
    [
      'a picture declared as a video',
      '/api/upload/houses/video',
      [file('video', 'a.mp4', 'video/mp4', CONTENT['image/png'])],
      'access',
      400,
    ],
  ] as const)('refuses %s', async (_case, url, parts, tokenKind, status) => {
    const pair = tokenKind === null ? null : await signIn(ctx, 'u1001');
    // A null pair stays null, which makes upload send no header. The refresh token is genuine but
    // of the wrong kind, so it must give 401 like a missing one.
    const token = pair && (tokenKind === 'refresh' ? pair.refreshToken : pair.token);
    // The table is declared as const, which makes parts read-only; the spread gives upload the
    // mutable array its signature asks for.
    const res = await upload(url, [...parts], token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    // A refusal may leave nothing behind, not even an empty houses folder.
    expect(readdirSync(uploadsDir)).toEqual([]);
  });

  // The request body is sent in two halves with a promise between them. While the second half is
  // held back, the test looks at the folder and asks for the unfinished file; after release() it
  // checks that the same address scheme now serves the whole.
  it('serves a file only once it is whole and recorded, never while it is being written', async () => {
    // The 600 KiB of padding puts roughly 300 KiB of picture in the first half, well past the
    // signature.
    const whole = Buffer.concat([CONTENT['image/png'], Buffer.alloc(600 * 1024, 7)]);
    const { body, contentType } = multipart([file('image', 'room.png', 'image/png', whole)]);
    // The exclamation mark tells TypeScript that release will be set. It is, because a Promise
    // runs its executor at once, before the next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The shift halves and rounds down, so an odd length still gives a whole index; both subarray
    // calls use it, and no byte is lost or repeated.
    const half = body.length >> 1;
    const payload = Readable.from(
      (async function* () {
        yield body.subarray(0, half);
        await held;
        yield body.subarray(half);
      })(),
    );
    const token = (await signIn(ctx, 'u1001')).token;
    // Deliberately not awaited: the answer cannot come until release() is called below, so waiting
    // here would hang the test.
    const answer = app.inject({
      method: 'POST',
      url: '/api/upload/houses/image',
      payload,
      headers: { 'content-type': contentType, authorization: 'Bearer ' + token },
    });
    const dir = path.join(uploadsDir, 'houses');
    const written = () => (existsSync(dir) ? readdirSync(dir) : []);
    // The file appears some time after the request starts, so the folder is polled and not read
    // once.
    await expect.poll(() => written().length).toBe(1);
    // Half the file is on disk: no address of it answers, however it is spelt.
    const [name] = written();
    // encodeURIComponent leaves dots alone, so they are replaced by %2E separately. Both spellings
    // decode to the same path, and a check on the raw address would catch only the first.
    for (const url of [
      `/uploads/houses/${name}`,
      `/uploads/houses/${encodeURIComponent(name).replace(/\./g, '%2E')}`,
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }

    release();
    const res = await answer;
    expect(res.statusCode).toBe(200);
    const url = (res.json() as { urls: string[] }).urls[0];
    // Exactly one entry, with the answered name, shows that no partial file remains beside the
    // finished one.
    expect(written()).toEqual([path.basename(url)]);
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(whole)).toBe(true);
  });

  // The file is one byte over the limit: 20 * 1024 * 1024 + 1 = 20971521. Its bytes are all zero
  // and so no JPEG either, yet the answer must be about the size.
  it('refuses a picture over 20 MB with 413', async () => {
    const res = await upload('/api/upload/houses/image', [
      file('image', 'a.jpg', 'image/jpeg', Buffer.alloc(20 * 1024 * 1024 + 1)),
    ]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ message: '图片不能超过20MB' });
  });
});

describe('placeholder pictures', () => {
  const pictures = placeholderPictures();
  // The first four bytes of the PNG signature, enough to tell PNG data from a JPEG under a .jpg
  // name.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

  it('are committed as the generator draws them, one different picture per avatar number', () => {
    const seed = ctx.settings.seedUploadsDir;
    // The second argument of expect is the failure message, so a mismatch names the picture
    // concerned.
    for (const [name, data] of pictures) expect(readFileSync(path.join(seed, name)).equals(data), name).toBe(true);
    // Buffers in a Set are compared by identity and would all count as different; base64 strings
    // are compared by value, so two equal pictures would shrink the set.
    const avatars = [...pictures]
      .filter(([n]) => n.startsWith('default-avatars/'))
      .map(([, d]) => d.toString('base64'));
    expect(avatars).toHaveLength(AVATAR_COUNT);
    expect(new Set(avatars).size).toBe(AVATAR_COUNT);
  });

  // The two .jpg addresses must also answer image/png, since the type follows the data and not the
  // extension. In the avatar names %20 stands for a space.
  it.each([
    '/uploads/default/house-placeholder.jpg',
    '/uploads/default/placeholder.jpg',
    '/uploads/default/avatar1.png',
    '/uploads/default/avatar2.png',
    '/uploads/default-avatars/pro%20(1).png',
    '/uploads/default-avatars/pro%20(100).png',
  ])('%s is served as a PNG picture', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 4).equals(png)).toBe(true);
  });
});

describe('a recommended place picture (POST /api/upload/houses)', () => {
  // Within this block the name hides the global URL class.
  const URL = '/api/upload/houses';

  it('stores one picture of the part "files" and answers its address', async () => {
    // The upper-case .PNG of the client must come back as .png, because the extension is chosen by
    // the picture's type and not copied from the sent name.
    const res = await upload(URL, [file('files', 'IMG_0012.PNG', 'image/png')]);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as { success: boolean; urls: string[] };
    expect(answer.success).toBe(true);
    expect(answer.urls).toHaveLength(1);
    expect(answer.urls[0]).toMatch(/^\/uploads\/houses\/[0-9a-f-]{36}\.png$/);
    const served = await app.inject({ method: 'GET', url: answer.urls[0] });
    expect(served.rawPayload.equals(PNG_BYTES)).toBe(true);
  });

  // The token column goes straight to upload, so undefined means a fresh sign-in and null no
  // header. A part called "image" is right for the listing route but counts as missing here.
  it.each([
    ['no token', [file('files', 'a.png', 'image/png')], null, 401],
    ['the picture in another part', [file('image', 'a.png', 'image/png')], undefined, 400],
    ['a page instead of a picture', [file('files', 'a.html', 'text/html')], undefined, 400],
    [
      'a page declared as a picture',
      [file('files', 'a.png', 'image/png', '<html><script>alert(1)</script></html>')],
      undefined,
      400,
    ],
  ] as const)('refuses %s', async (_case, parts, token, status) => {
    const res = await upload(URL, [...parts], token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(readdirSync(uploadsDir)).toEqual([]);
  });

  it('refuses a picture over 20 MB with 413 and the limit as message', async () => {
    const res = await upload(URL, [file('files', 'a.jpg', 'image/jpeg', Buffer.alloc(20 * 1024 * 1024 + 1))]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ message: '图片不能超过20MB' });
  });
});

describe('the development switch of POST /api/upload/houses', () => {
  let dev: FastifyInstance;
  let devCtx: ServerContext;
  // The outer hook has already run, so uploadsDir is set and this second server shares the folder.
  // The outer app is still running without the development endpoints, which the last test relies
  // on.
  beforeEach(async () => {
    ({ app: dev, ctx: devCtx } = await testServer({ logLevel: 'silent', uploadsDir, devEndpoints: true }));
  });
  afterEach(() => dev.close());

  // upload() is tied to the outer app and ctx, so this block needs its own request, signed in
  // through devCtx.
  const send = async () => {
    const { body, contentType } = multipart([file('files', 'a.png', 'image/png')]);
    const headers = { 'content-type': contentType, authorization: 'Bearer ' + (await signIn(devCtx, 'u1001')).token };
    return dev.inject({ method: 'POST', url: '/api/upload/houses', payload: body, headers });
  };
  const setAnswer = (housesAnswer: string) =>
    dev.inject({ method: 'POST', url: '/api/dev/uploads', payload: { housesAnswer } });

  it.each([
    ['error', 500, false],
    ['noUrls', 200, false],
    ['stored', 200, true],
  ] as const)('%s: answers %i, with urls %s', async (mode, status, withUrls) => {
    expect((await setAnswer(mode)).statusCode).toBe(200);
    const res = await send();
    expect(res.statusCode).toBe(status);
    // The "in" test looks for the property itself, so an answer with an empty urls list would not
    // pass for 'noUrls'.
    expect('urls' in (res.json() as object)).toBe(withUrls);
  });

  it('is put back by the reset of every switch', async () => {
    await setAnswer('error');
    await dev.inject({ method: 'POST', url: '/api/dev/reset-all' });
    // The switch is read from the server's context and not tested by another upload. If switches
    // were undefined, the comparison would fail and not be skipped.
    expect(devCtx.switches?.uploads.housesAnswer).toBe('stored');
  });

  // An unknown value is refused by the body schema with 400. The second request goes to the outer
  // app, where the route was never registered, hence 404.
  it('refuses an unknown answer, and is absent without the development endpoints', async () => {
    expect((await setAnswer('teapot')).statusCode).toBe(400);
    expect(
      (await app.inject({ method: 'POST', url: '/api/dev/uploads', payload: { housesAnswer: 'error' } })).statusCode,
    ).toBe(404);
  });
});
