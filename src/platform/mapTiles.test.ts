/*
 * Covers both ways of obtaining a tile by switching a mocked platform flag: the browser gets the
 * address back unchanged, the phone gets a data address built from the native client's base64
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the values its factory uses must be hoisted too. The flag
 * is read at each call, which lets a test switch platform after the module has loaded.
 */
const core = vi.hoisted(() => ({
  native: false,
  get: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => core.native },
  CapacitorHttp: { get: core.get },
}));

import { mapTiles, TILE_USER_AGENT } from './mapTiles';

const URL = 'https://t3.tiles.example/DataServer?T=vec_w&x=1&y=2&l=3&tk=k';

afterEach(() => {
  core.native = false;
  core.get.mockReset();
});

describe('map tiles', () => {
  it('in the browser a tile is its own address, fetched by the page without the header', async () => {
    expect(mapTiles.setsHeaders()).toBe(false);
    expect(await mapTiles.load(URL, new AbortController().signal)).toBe(URL);
    expect(core.get).not.toHaveBeenCalled();
  });

  it('on the phone a tile is fetched with the map view’s User-Agent and handed over as a picture', async () => {
    core.native = true;
    core.get.mockResolvedValue({ status: 200, data: 'iVBORw0KGgo=', headers: { 'Content-Type': 'image/png' } });
    expect(mapTiles.setsHeaders()).toBe(true);
    expect(await mapTiles.load(URL, new AbortController().signal)).toBe('data:image/png;base64,iVBORw0KGgo=');
    // Only the address and header are pinned; other request options may vary.
    expect(core.get).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL, headers: { 'User-Agent': TILE_USER_AGENT } }),
    );
    expect(TILE_USER_AGENT).toMatch(/^\S+ \(com\.tavrino\.tavrino\)$/);
  });

  // The second row has status 200 but an object instead of base64 text, so the status alone does
  // not make a tile valid.
  it.each([
    [{ status: 403, data: '权限校验失败', headers: {} }, '瓦片加载失败: 403'],
    [{ status: 200, data: { error: true }, headers: {} }, '瓦片加载失败: 200'],
  ])('on the phone a refused tile is an error', async (answer, message) => {
    core.native = true;
    core.get.mockResolvedValue(answer);
    await expect(mapTiles.load(URL, new AbortController().signal)).rejects.toThrow(message);
  });
});
