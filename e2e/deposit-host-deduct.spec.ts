/*
 * Takes the host through a deduction request from the list, from the limits on the amount to the
 * order the server holds afterwards. A first attempt without a reason must send nothing; the
 * second is complete and must send exactly one request. The sent list, filled by a listener added
 * before either attempt, tells them apart.
 */
import { expect, test } from './fixtures';
import { resetSeed, signedIn } from './orderSteps';
import { button, card, dialog, hostCompletedList, PICTURE, pickFiles, storedOrder, toast } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the host asks to keep part of a 500 deposit: amount rules, a required reason, one picture', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1002');
  await hostCompletedList(page);
  const order = card(page, 'o-i1-14');
  await expect(button(order, '直接退回押金')).toBeVisible();
  // The guest cannot be reviewed while the deposit is still unsettled.
  await expect(button(order, '评价租客')).toHaveCount(0);

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/request-deposit-deduction')) sent.push(r.url());
  });

  await button(order, '申请扣除押金').click();
  const box = dialog(page);
  await expect(box.getByText('押金总额：500.00 元')).toBeVisible();
  await expect(box.getByText('最多可扣除 500.00 元')).toBeVisible();
  const amount = box.getByRole('textbox', { name: '扣除金额（元）' });
  await amount.fill('600');
  // 600 is above the 500 deposit, so the field is emptied rather than lowered to the maximum.
  await expect(amount).toHaveValue('');
  await amount.fill('120.555');
  // The third decimal is cut off, not rounded up to 120.56.
  await expect(amount).toHaveValue('120.55');
  await button(box, '提交申请').click();
  await expect(toast(page, '请填写扣除原因')).toBeVisible();
  expect(sent).toEqual([]);

  // The second attempt starts again from the order's button and fills in the amount anew.
  await button(order, '申请扣除押金').click();
  const again = dialog(page);
  await again.getByRole('textbox', { name: '扣除金额（元）' }).fill('120.55');
  await again.getByRole('textbox', { name: '扣除原因（必填）' }).fill('床单污损，需要清洗');
  await pickFiles(
    page,
    () => again.getByRole('button', { name: '添加图片' }).click(),
    [{ name: 'stain.jpg', mimeType: 'image/jpeg', buffer: PICTURE }],
    '从相册选择',
  );
  await expect(again.getByTestId('evidence-picture')).toHaveCount(1);
  await button(again, '提交申请').click();
  await expect(toast(page, '押金扣除申请已提交，等待房客确认')).toBeVisible();
  expect(sent).toHaveLength(1);
  const stored = await storedOrder(request, 'o-i1-14', 'u1002');
  expect(stored).toMatchObject({ depositDeductAmount: 120.55, depositRemark: '床单污损，需要清洗' });
  // The picture is stored under a path of the server's choosing, so only its folder and ending are
  // checked.
  expect(stored.depositLandlordEvidenceImages).toEqual([expect.stringMatching(/^\/uploads\/evidence\/.+\.jpg$/)]);
  expect(stored.depositLandlordEvidenceVideos).toEqual([]);
  await expect(button(order, '等待房客确认')).toBeVisible();
  await expect(button(order, '申请客服介入')).toBeVisible();
});
