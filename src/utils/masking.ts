// Identity numbers are shown with only their first 3 and last 4 characters, so a glance at the
// screen (or a screenshot) does not give the whole number away.

/** 330***********1234 for an 18-character number; a text too short to keep both ends is all stars. */
export function maskIdNumber(idNumber: string | null | undefined): string {
  const text = idNumber ?? '';
  if (text.length <= 7) return '*'.repeat(text.length);
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4);
}
