import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { issueToken } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

/** A year of orders on top of the seed; the statistics journeys count them. */
export async function seedStatsYear(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/dev/stats-year')).ok()).toBe(true);
}

/** The back-end's own answer to a GET, as the operator would get it. */
export async function askAs(
  request: APIRequestContext,
  userId: string,
  path: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { token } = await issueToken(request, userId);
  const r = await request.get(path, { headers: { Authorization: 'Bearer ' + token } });
  return { status: r.status(), body: (await r.json()) as Record<string, unknown> };
}

export async function openConsoleTile(page: Page, request: APIRequestContext, userId: string, tile: string) {
  await signedIn(page, request, userId);
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: tile }).click();
}

/** No critical or serious axe finding on what is shown now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
  expect.soft(found, screen).toEqual([]);
}

export const pad = (n: number) => String(n).padStart(2, '0');
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
