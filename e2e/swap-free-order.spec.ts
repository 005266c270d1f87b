/*
 * Exercises the one-way swap form reached from the house sheet: one test submits it and reads the
 * order and messages it sends, the other expects a refusal. Both reset the seed, open the house
 * page as the chosen member and pick the dates before tapping the square. The order recorder is
 * attached before the submit, so it can show the body that was sent as well as prove that none
 * was.
 */
import { expect, test } from './fixtures';
import { AQING_SWAP, nextMonth, openDevSheetPage, openSheet, pickDay } from './houseSheet';
import { recordRequests, resetSeed } from './paymentSteps';

test.describe('one-way swap form', () => {
  test('the fees, a blank message sends none, and the chat takes the form’s place', async ({ page, request }) => {
    await resetSeed(request);
    await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
    const sheet = await openSheet(page, '换房旅行');
    await pickDay(page, '住', nextMonth(10));
    // From the 10th to the 13th is 3 days, which makes the service fee below 3 × 5 = ¥15.00.
    await pickDay(page, '离', nextMonth(13));
    // nth counts from 0, so this is the second square, the one that leads to the one-way form.
    await sheet.locator('.hds-square').nth(1).click();

    await expect(page.getByText('换住订单填写')).toBeVisible();
    const fees = page.getByTestId('swap-fees');
    await expect(fees.getByText('卫生费')).toBeVisible();
    await expect(fees.getByText('¥50.00')).toBeVisible();
    await expect(fees.getByText('服务费（3天×5元/天）')).toBeVisible();
    await expect(fees.getByText('¥15.00')).toBeVisible();
    // Three spaces are not an empty string, so the checks below show that a blank text counts as
    // no message, both in the order and on the chat card.
    await page.getByPlaceholder('请输入留言内容...').fill('   ');

    const orders = recordRequests(page, 'POST', /^\/api\/swap-orders$/);
    const messages = recordRequests(page, 'POST', /^\/api\/messages$/);
    await page.getByRole('button', { name: '提交换住申请' }).click();
    await expect(page.getByText('换住申请已提交，请等待房东回复')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/chat/detail"]')).toBeVisible();
    await expect(page.getByText('换住订单填写')).toHaveCount(0);

    const sent = orders.bodies[0] as Record<string, unknown>;
    expect(sent).toMatchObject({ orderType: 'free_swap', applicantHouseId: 'h-e1-lin-swap', ownerHouseId: AQING_SWAP });
    expect(sent).not.toHaveProperty('message');
    // The bodies are read by position, so the sending order matters: the chat card, the notice to
    // the host, then the notice to the applicant.
    const [card, toHost, toMe] = messages.bodies as Record<string, unknown>[];
    expect(card).toMatchObject({ title: '换住请求', recipientId: 'u1002', extra: { type: 'free_swap_request' } });
    expect(card.content).not.toContain('留言');
    expect(toHost).toMatchObject({ title: '收到新的换住申请', recipientId: 'u1002' });
    expect(toMe).toMatchObject({ title: '换住申请已发送', recipientId: 'u1001' });
  });

  test('a member whose only listing is a swap-type draft cannot apply', async ({ page, request }) => {
    await resetSeed(request);
    await openDevSheetPage(page, request, 'uj1-draft', AQING_SWAP);
    const sheet = await openSheet(page, '换房旅行');
    await pickDay(page, '住', nextMonth(10));
    await pickDay(page, '离', nextMonth(12));
    await sheet.locator('.hds-square').nth(1).click();
    // No chat with the host yet: the sheet suggests talking first.
    await page.getByRole('button', { name: '继续申请' }).click();
    await expect(page.getByText('换住订单填写')).toBeVisible();
    // With these three fields filled in, a missing name or number cannot be what stops the
    // request.
    await page.getByRole('textbox', { name: '姓名' }).fill('青禾');
    await page.getByRole('textbox', { name: '身份证号' }).fill('110101199003078515');
    await page.getByRole('textbox', { name: '手机号' }).fill('13512340020');
    const orders = recordRequests(page, 'POST', /^\/api\/swap-orders$/);
    await page.getByRole('button', { name: '提交换住申请' }).click();
    await expect(page.getByText('暂无法发起换住')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('换住订单填写')).toBeVisible();
    // Read only after the refusal has been shown and closed, when the submit has run its course;
    // an earlier zero would prove little.
    expect(orders.count()).toBe(0);
  });
});
