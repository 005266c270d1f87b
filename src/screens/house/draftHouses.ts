// The stored drafts (`draft_houses`): one JSON text of a listing per entry. Entries are matched
// by the listing's id; an entry that cannot be read is logged and written back as it was.
import { House } from '@/models/House';
import { isMap } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { toIsoText } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export const DRAFT_HOUSES_KEY = 'draft_houses';

function idOf(entry: string): string | null {
  try {
    return House.fromJson(JSON.parse(entry) as unknown).id;
  } catch (error) {
    log('草稿房源无法读取，保留原样: ' + errorText(error));
    return null;
  }
}

/** Takes every entry of the listing out; the others stay in order. */
export async function removeDraftEntries(id: string): Promise<void> {
  const entries = (await preferences.getStringList(DRAFT_HOUSES_KEY)) ?? [];
  await preferences.setStringList(
    DRAFT_HOUSES_KEY,
    entries.filter((e) => idOf(e) !== id),
  );
}

/** After an edit: the draft's entry moves first with `updatedAt` now, its other fields unchanged. */
export async function moveEditedDraftFirst(id: string, now: Date = new Date()): Promise<void> {
  const entries = (await preferences.getStringList(DRAFT_HOUSES_KEY)) ?? [];
  const at = entries.findIndex((e) => idOf(e) === id);
  if (at < 0) return;
  const json = JSON.parse(entries[at]) as unknown;
  if (!isMap(json)) return;
  const edited = JSON.stringify(House.fromJson({ ...json, updatedAt: toIsoText(now) }).toJson());
  await preferences.setStringList(DRAFT_HOUSES_KEY, [edited, ...entries.filter((_e, i) => i !== at)]);
}
