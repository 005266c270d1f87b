/*
 * Checks the two pure-looking helpers behind the guide step: the one that turns a picked cover
 * into an address and lets the former one go, and the one that merges sample content into what the
 * host has typed. The browser's URL functions are mocked, so the tests choose the blob addresses
 * and can see which ones are revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickedFileOf } from '@/services/state/pickedPictures';
import { coverReference, INITIAL_GUIDE, withSampleContent } from './useListingExtras';

// Puts the real URL functions back, so one case's fixed address does not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('the cover the wizard hands to the overview', () => {
  // The last column lists the addresses expected to be revoked. Only an earlier blob address is; a
  // web address is left alone.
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
    // Picking another cover releases the first, after which its address no longer yields a name or
    // a file.
    coverReference({ path: '/cache/other.jpg' }, address);
    expect(pickedFileOf(address)).toEqual({ path: 'blob:cover' });
  });
});

describe('the guide values of a new listing', () => {
  // Title and description contain the county, so samples for two counties differ and an earlier
  // one can be told from the new one.
  const sample = (county: string) => ({
    title: county + '本地人指南',
    description: '为您提供' + county + '最地道的生活体验',
    tags: ['美食'],
    selectedModules: ['transport_tips', 'local_customs'],
    moduleContents: { local_customs: '...' },
  });

  it('start as sample content', () => {
    expect(INITIAL_GUIDE.isSampleContent).toBe(true);
  });

  it.each([
    ['an empty title takes the sample', '', '', null, ['南明区本地人指南', '为您提供南明区最地道的生活体验']],
    ['a typed title and description stay', '我家附近', '楼下好吃', null, ['我家附近', '楼下好吃']],
    [
      'an earlier sample gives way to the new one',
      '云岩区本地人指南',
      '为您提供云岩区最地道的生活体验',
      sample('云岩区'),
      ['南明区本地人指南', '为您提供南明区最地道的生活体验'],
    ],
  ] as const)('with sample content: %s', (_, title, description, earlier, expected) => {
    // Modules come from the sample in every case, even where the host's own title and description
    // stay.
    const g = withSampleContent({ ...INITIAL_GUIDE, title, description }, sample('南明区'), earlier);
    expect([g.title, g.description]).toEqual(expected);
    expect(g.selectedModules).toEqual(['transport_tips', 'local_customs']);
  });
});
