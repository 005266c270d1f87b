import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickedFileOf } from '@/services/pickedPictures';
import { coverReference } from './useListingExtras';

afterEach(() => vi.restoreAllMocks());

describe('the cover the wizard hands to the overview', () => {
  it.each([
    ['a browser file after none', 'file', null, 'blob:new', []],
    ['a browser file after an earlier one', 'file', 'blob:old', 'blob:new', ['blob:old']],
    ['a device path after an earlier file', 'path', 'blob:old', '/cache/poi_image.jpg', ['blob:old']],
    ['a device path after a web address', 'path', 'https://p.example/a.jpg', '/cache/poi_image.jpg', []],
  ] as const)('%s', (_, kind, previous, expected, revoked) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:new');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const file =
      kind === 'file' ? new File(['x'], 'poi_image.jpg', { type: 'image/jpeg' }) : { path: '/cache/poi_image.jpg' };
    expect(coverReference(file, previous)).toBe(expected);
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(revoked);
  });

  it('keeps a picked cover with its address, so the upload reads its own name and type', () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cover');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const file = new File(['x'], 'poi_image.png', { type: 'image/png' });
    const address = coverReference(file, null);
    expect(pickedFileOf(address)).toEqual({ path: 'blob:cover', name: 'poi_image.png', blob: file });
    coverReference({ path: '/cache/other.jpg' }, address);
    expect(pickedFileOf(address)).toEqual({ path: 'blob:cover' });
  });
});
