/*
 * Checks how much evidence a host may attach to a deduction request, first in the dialog opened
 * from the list and then in the one opened from the order's detail. Each part hands over files
 * through the picker and counts what the dialog kept. Nothing is submitted, so the same order
 * serves both parts.
 */
import { expect, test } from './fixtures';
import { resetSeed, signedIn, snack } from './orderSteps';
import { button, card, dialog, hostCompletedList, PICTURE, pickFiles, webmOfLength } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: PICTURE }));
/**
 * The length is written into the sample's header in milliseconds, so 25 becomes 25000 without a
 * real clip of that length.
 */
const video = (seconds: number) => [
  { name: `clip${seconds}.webm`, mimeType: 'video/webm', buffer: webmOfLength(seconds * 1000) },
];

test('the list takes 5 pictures and 1 video of at most 20 s; the detail 10 and 5', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await hostCompletedList(page);
  await button(card(page, 'o-i1-14'), '申请扣除押金').click();
  const box = dialog(page);
  await pickFiles(page, () => button(box, '添加图片').click(), pictures(6), '从相册选择');
  // Of the 6 pictures handed over at once the first dialog keeps 5, and the add button goes away
  // at the limit.
  await expect(box.getByTestId('evidence-picture')).toHaveCount(5);
  await expect(button(box, '添加图片')).toHaveCount(0);

  await pickFiles(page, () => button(box, /添加视频/).click(), video(25), '从相册选择');
  await expect(snack(page, '视频时长不能超过20秒')).toBeVisible();
  await expect(box.getByTestId('evidence-video')).toHaveCount(0);
  // 25 seconds was refused and exactly 20 is accepted, so the limit includes 20.
  await pickFiles(page, () => button(box, /添加视频/).click(), video(20), '从相册选择');
  await expect(box.getByTestId('evidence-video')).toHaveCount(1);
  await expect(box.getByTestId('evidence-video').getByText('20秒')).toBeVisible();
  await expect(button(box, /添加视频/)).toHaveCount(0);
  await button(box, '取消').click();

  await card(page, 'o-i1-14').click();
  const detail = page.locator('.nav-page').last();
  await button(detail, '申请扣除押金').click();
  const big = dialog(page);
  await pickFiles(page, () => button(big, '添加图片').click(), pictures(11), '从相册选择');
  await expect(big.getByTestId('evidence-picture')).toHaveCount(10);
  await expect(button(big, '添加图片')).toHaveCount(0);
  await pickFiles(page, () => button(big, /添加视频/).click(), video(20), '从相册选择');
  await expect(big.getByTestId('evidence-video')).toHaveCount(1);
  // One video leaves the add button in place here, whereas the list's dialog dropped it after one.
  await expect(button(big, /添加视频/)).toBeVisible();
});
