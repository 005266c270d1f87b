/*
 * Drives the profile editor and compares what it sends with what it shows. Each test signs in,
 * opens the editor through the settings page and starts recording profile updates before it saves.
 * The picture tests rely on the upload running before the profile is sent, so a refused upload
 * leaves no update behind.
 */
import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * The order matters: the tests compare it with the key order of the JSON body.
 */
const KEYS = [
  'nickname',
  'bio',
  'gender',
  'birthday',
  'hometown',
  'school',
  'city',
  'education',
  'industry',
  'hobbies',
];
/**
 * A real picture is needed because the server looks at the first bytes of an upload.
 */
const JPEG = readFileSync(new URL('../server/public/uploads/media/picture-1.jpg', import.meta.url));

async function openEditor(page: Page): Promise<void> {
  await openMyPage(page);
  await top(page).getByRole('button', { name: '设置' }).click();
  await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
  await top(page).getByText('个人资料').click();
  await expect(top(page).getByText('编辑资料')).toBeVisible();
  // The stored profile arrives after the form appears. Waiting for a filled nickname keeps it from
  // overwriting what a test types next.
  await expect(page.getByLabel('昵称')).not.toHaveValue('');
}

function profilePuts(page: Page): Request[] {
  const puts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/users/profile')) puts.push(r);
  });
  return puts;
}

async function pickAvatar(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait for the file chooser must exist before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  // This mark appears as soon as a file is chosen, even when its bytes are no picture. The refusal
  // comes only on saving.
  await expect(page.locator('[data-avatar="picked"]')).toBeVisible();
}

test('the editor sends the ten facts in order and closes with 保存成功 over 设置', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-plain');
  await openEditor(page);
  const puts = profilePuts(page);
  await page.getByLabel('昵称').fill('新朋友二号');
  await top(page).getByText('生日').click();
  await page.getByLabel('生日日期').fill('1990-03-07');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // The date is kept without leading zeros, so 1990-03-07 becomes 1990-3-7 on screen and in the
  // request.
  await expect(page.getByLabel('生日', { exact: true })).toHaveValue('1990-3-7');

  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The editor has left the route stack and the settings page is on top again.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/settings']);
  expect(puts).toHaveLength(1);
  const body = JSON.parse(puts[0].postData() ?? '{}') as Record<string, string>;
  // Object.keys keeps insertion order for these names, so this checks the order as well as the
  // set.
  expect(Object.keys(body)).toEqual(KEYS);
  expect(body).toMatchObject({ nickname: '新朋友二号', birthday: '1990-3-7', gender: '男' });
});

test('a picked picture sends the upload address as avatar', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-plain');
  await openEditor(page);
  const puts = profilePuts(page);
  await pickAvatar(page, 'me.jpg', JPEG);
  const upload = page.waitForResponse((r) => r.url().endsWith('/api/upload/avatar'));
  await top(page).getByRole('button', { name: '保存' }).click();
  const { avatarUrl } = (await (await upload).json()) as { avatarUrl: string };
  await expect(page.getByText('保存成功')).toBeVisible();
  const body = JSON.parse(puts[0].postData() ?? '{}') as Record<string, string>;
  // The avatar is added after the ten facts, and only when a picture was picked.
  expect(Object.keys(body)).toEqual([...KEYS, 'avatar']);
  expect(body.avatar).toBe(avatarUrl);
});

test('a refused upload shows 上传头像失败 and sends no profile', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-plain');
  await openEditor(page);
  const puts = profilePuts(page);
  // Not a picture at all: the server looks at the first bytes.
  await pickAvatar(page, 'fake.png', Buffer.from('this is not a picture'));
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('alert')).toHaveText(/^上传头像失败：/);
  await expect(top(page).getByText('编辑资料')).toBeVisible();
  // The editor stays open with the error and nothing was saved, so the member can try again.
  expect(puts).toHaveLength(0);
});

test('reopened after 保存成功 the editor shows what was saved, and a second save keeps it', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'ug1-plain');
  await openEditor(page);
  await page.getByLabel('所在城市').fill('杭州市');
  await top(page).getByText('生日').click();
  await page.getByLabel('生日日期').fill('1991-05-20');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/settings']);

  await top(page).getByText('个人资料').click();
  await expect(top(page).getByText('编辑资料')).toBeVisible();
  await expect(page.getByLabel('所在城市')).toHaveValue('杭州市');
  await expect(page.getByLabel('生日', { exact: true })).toHaveValue('1991-5-20');
  // Attached only now, so that puts[0] is the second save.
  const puts = profilePuts(page);
  await page.getByLabel('昵称').fill('改了名字');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/settings']);
  // Only the nickname was changed this time. City and birthday have to come back from the reopened
  // form, or the second save would wipe them.
  expect(JSON.parse(puts[0].postData() ?? '{}')).toMatchObject({
    nickname: '改了名字',
    city: '杭州市',
    birthday: '1991-5-20',
  });
});
