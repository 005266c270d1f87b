// Calendar days as the tables store them: "yyyy-MM-dd" keys of the local date.
const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** The local calendar day of a time, as the day key the calendars use. */
export function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
