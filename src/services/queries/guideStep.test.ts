/*
 * Checks over mocked HTTP that `fetchCoverFile` turns a picture answer into a file with a fixed
 * name, and rejects when either the status or the content type is wrong.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { fetchCoverFile } from './guideStep';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://pictures.example/cover.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('the cover file', () => {
  it('is made from a picture answer as poi_image.jpg', async () => {
    server.use(http.get(URL, () => new HttpResponse(JPEG, { headers: { 'Content-Type': 'image/jpeg' } })));
    const file = await fetchCoverFile(URL);
    expect(file.name).toBe('poi_image.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(file.size).toBe(JPEG.length);
  });

  // The 500 carries a picture type, so only the status can refuse it; the HTML page answers 200,
  // so only the type check can.
  it.each([
    [
      'an error page',
      () => new HttpResponse('<h1>Not Found</h1>', { status: 404, headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a server failure with a picture body',
      () => new HttpResponse(JPEG, { status: 500, headers: { 'Content-Type': 'image/jpeg' } }),
    ],
    [
      'a page that is not a picture',
      () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('is never made from %s', async (_, reply) => {
    server.use(http.get(URL, reply));
    await expect(fetchCoverFile(URL)).rejects.toThrow();
  });
});
