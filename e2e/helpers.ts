/*
 * Gives the browser tests access to state around the page: stored preferences, sign-in tokens and
 * the navigator's stack. Seeding and reading preferences share one storage format, a key prefix
 * and a JSON wrapper around the value, so a change to either must be made in both.
 */
import type { Page, APIRequestContext } from '@playwright/test';

/** Puts values into the app's preference store before the page starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The script runs again at each page load. The session flag limits seeding to the first one, so
  // values the app changes later survive a reload.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem('CapacitorStorage.' + k, JSON.stringify({ k: 's', v }));
    }
  }, values);
}

export async function readPreference<T = string>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('CapacitorStorage.' + k);
    if (raw === null) return null;
    try {
      // A stored {"k":"s","v":"a"} comes back as a. The type T is a plain cast, so the caller must
      // know what the key holds.
      return (JSON.parse(raw) as { v: unknown }).v;
    } catch {
      // Text that is not JSON is returned as it stands.
      return raw;
    }
  }, key) as Promise<T | null>;
}

export async function issueToken(
  request: APIRequestContext,
  userId = 'u1001',
): Promise<{ token: string; refreshToken: string }> {
  const r = await request.post('/api/dev/token', { data: { userId } });
  if (!r.ok()) throw new Error('could not issue a token: ' + r.status());
  return r.json();
}

/** The route names of the pages on the navigator's stack, bottom first (not those sliding away). */
export async function routeNames(page: Page): Promise<string[]> {
  return page
    .locator('.nav-page:not(.nav-exiting)')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}
