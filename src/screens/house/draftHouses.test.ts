/*
 * Checks removing and reordering stored drafts through the preferences module itself, with no mock
 * in between. Before each test the list is rewritten with two entries of listing 'a', one of 'b'
 * and one that cannot be parsed. That mix shows whether duplicates, order and unreadable text are
 * handled as promised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '@/platform/preferences';
import { DRAFT_HOUSES_KEY, moveEditedDraftFirst, removeDraftEntries } from './draftHouses';

const entry = (id: string, updatedAt: string) =>
  JSON.stringify({ _id: id, title: 't' + id, status: 'draft', updatedAt });
/**
 * Cut off in the middle of the object, so `JSON.parse` throws on it.
 */
const UNREADABLE = '{"_id": 5, "title": ';
const stored = async () => (await preferences.getStringList(DRAFT_HOUSES_KEY)) ?? [];
/**
 * Accepts either id key, since a moved entry has been rewritten through `House` while the seeded
 * ones carry `_id`.
 */
const ids = async () =>
  (await stored()).map((e) => {
    try {
      const m = JSON.parse(e) as { id?: string; _id?: string };
      return m.id ?? m._id;
    } catch {
      return 'unreadable';
    }
  });

beforeEach(async () => {
  await preferences.setStringList(DRAFT_HOUSES_KEY, [
    entry('a', '2024-06-03T00:00:00Z'),
    UNREADABLE,
    entry('b', '2024-06-05T00:00:00Z'),
    entry('a', '2024-06-01T00:00:00Z'),
  ]);
});

describe('draft_houses', () => {
  it('removes every entry of the listing and keeps an unreadable one as it was', async () => {
    await removeDraftEntries('a');
    expect(await stored()).toEqual([UNREADABLE, entry('b', '2024-06-05T00:00:00Z')]);
  });

  it('writes the list back unchanged for an id it does not hold', async () => {
    const before = await stored();
    await removeDraftEntries('zz');
    expect(await stored()).toEqual(before);
  });

  it('moves an edited draft first with updatedAt now, its other fields kept', async () => {
    const now = new Date('2024-07-01T08:00:00Z');
    await moveEditedDraftFirst('b', now);
    // 'b' moves from third place to first; the other three keep their order, the unreadable one
    // included.
    expect(await ids()).toEqual(['b', 'a', 'unreadable', 'a']);
    const first = JSON.parse((await stored())[0]) as { title: string; updatedAt: string };
    // Compares instants, not text, so the test does not depend on how `updatedAt` is written.
    expect([first.title, Date.parse(first.updatedAt)]).toEqual(['tb', now.getTime()]);
  });

  it('leaves the list alone for a listing it does not hold', async () => {
    const before = await stored();
    await moveEditedDraftFirst('zz');
    expect(await stored()).toEqual(before);
  });
});
