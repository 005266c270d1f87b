import type { Kysely } from 'kysely';

// Listings stored before dates were checked at the door may hold dates no reader can read ("yesterday",
// 2027-02-30, year 0001), and one such listing fails every list that carries it. Their availability
// slots and calendar days that are no dates go, and so does an exchange period that is none; what
// remains is kept. The rule is copied here as it stood, so this step never changes with later rules.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

function readable(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DATE_TIME.exec(text);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1900 || y > 2199 || mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return false;
  const [h, mi, s, zh, zm] = [m[4], m[5], m[6], m[8], m[9]].map((v) => (v === undefined ? 0 : Number(v)));
  return h <= 23 && mi <= 59 && s <= 59 && zh <= 14 && zm <= 59;
}

const timeOf = (text: string) => new Date(/T| /.test(text) ? text.replace(' ', 'T') : text + 'T00:00:00').getTime();
const ordered = (start: string, end: string) => timeOf(end) >= timeOf(start);

type Json = Record<string, unknown>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const rows = (await db.selectFrom('houses').select(['id', 'details']).execute()) as {
    id: string;
    details: unknown;
  }[];
  for (const row of rows) {
    const details = row.details;
    if (details === null || typeof details !== 'object' || Array.isArray(details)) continue;
    const next: Json = { ...(details as Json) };
    let changed = false;
    if (Array.isArray(next.availabilitySchedule)) {
      const kept = next.availabilitySchedule.filter((slot: unknown) => {
        const s = slot as Json | null;
        return (
          s !== null &&
          typeof s === 'object' &&
          readable(s.startDate) &&
          readable(s.endDate) &&
          ordered(s.startDate, s.endDate)
        );
      });
      if (kept.length !== next.availabilitySchedule.length) {
        next.availabilitySchedule = kept;
        changed = true;
      }
    }
    const range = next.exchangeTimeRange as Json | null | undefined;
    if (range !== null && range !== undefined) {
      const ends = typeof range === 'object' ? [range.startDate, range.endDate] : [undefined, undefined];
      const fine =
        typeof range === 'object' &&
        ends.every((e) => e === null || readable(e)) &&
        (typeof ends[0] !== 'string' || typeof ends[1] !== 'string' || ordered(ends[0], ends[1]));
      if (!fine) {
        next.exchangeTimeRange = null;
        changed = true;
      }
    }
    if (changed)
      await db
        .updateTable('houses')
        .set({ details: JSON.stringify(next) })
        .where('id', '=', row.id)
        .execute();
  }
  const days = (await db.selectFrom('house_calendar_days').select(['house_id', 'day']).execute()) as {
    house_id: string;
    day: string;
  }[];
  for (const d of days) {
    if (/^\d{4}-\d{2}-\d{2}$/.test(d.day) && readable(d.day)) continue;
    await db.deleteFrom('house_calendar_days').where('house_id', '=', d.house_id).where('day', '=', d.day).execute();
  }
}
