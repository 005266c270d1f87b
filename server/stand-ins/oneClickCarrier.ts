// The carrier behind one-click sign-in: it tells which number a token from the app's one-click
// service proves. Only the web stand-in's tokens exist here ("web-stand-in:<number>"), and only while
// the stand-in runs.
export interface OneClickCarrier {
  /** The number the token proves, or null. */
  numberOf(token: string): string | null;
}

/** The carrier token the web stand-in of the one-click service hands out. */
const STAND_IN_TOKEN = /^web-stand-in:(1[3-9]\d{9})$/;

export function standInCarrier(enabled: boolean): OneClickCarrier {
  return { numberOf: (token) => (enabled ? (STAND_IN_TOKEN.exec(token)?.[1] ?? null) : null) };
}
