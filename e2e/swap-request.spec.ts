/*
 * Sends a two-way swap request from the house sheet and follows it from the value comparison to
 * the order and its messages. The dates picked first give the nights by which both listings are
 * multiplied, and the confirm button stays disabled until a way of compensating is chosen. The
 * recorders start just before the confirming tap, and their bodies are read once the page has
 * reported success.
 */
import { expect, test } from './fixtures';
import { AQING_SWAP, nextMonth, openDevSheetPage, openSheet, pickDay } from './houseSheet';
import { recordRequests, resetSeed } from './paymentSteps';

/**
 * The end anchor rejects a zone suffix: a time part of 00:00:00.000 matches, 00:00:00.000Z does
 * not.
 */
const ZONELESS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

test('two-way request: 林小澜 offers her 300 listing for 阿青’s 450 one over 3 nights and pays 450', async ({
  page,
  request,
}) => {
  await resetSeed(request);
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  await pickDay(page, '住', nextMonth(10));
  await pickDay(page, '离', nextMonth(13));
  await sheet.locator('.hds-square').nth(0).click();

  await expect(page.getByText('房屋置换申请')).toBeVisible();
  await expect(page.getByText('选择用于置换的房源')).toBeVisible();
  const values = page.getByTestId('swap-values');
  // From the 10th to the 13th is 3 nights: 300 × 3 = 900 against 450 × 3 = 1350. The difference of
  // 450 falls to the applicant, whose listing is worth less, and is also what the fixed
  // compensation field is filled with.
  await expect(values).toContainText('您的房源: 300.0/晚 × 3晚 = 900换住值');
  await expect(values).toContainText('对方房源: 450.0/晚 × 3晚 = 1350换住值');
  await expect(values).toContainText('价值差额: 450换住值');
  await expect(values).toContainText('您需要补差给对方');
  const confirm = page.getByRole('button', { name: '确认置换' });
  await expect(confirm).toBeDisabled();
  await page.getByText('固定补差', { exact: true }).click();
  await expect(page.getByRole('spinbutton', { name: '补差换住值' })).toHaveValue('450');
  await expect(confirm).toBeEnabled();

  const orders = recordRequests(page, 'POST', /^\/api\/swap-orders$/);
  const messages = recordRequests(page, 'POST', /^\/api\/messages$/);
  await confirm.click();
  await expect(page.getByText('置换申请已提交')).toBeVisible();
  await expect(page.getByRole('tab', { name: '与房东沟通' })).toHaveAttribute('aria-selected', 'true');

  const sent = orders.bodies[0] as Record<string, unknown> & { dateRange: { start: string; end: string } };
  expect(sent).toMatchObject({
    applicantHouseId: 'h-e1-lin-swap',
    ownerHouseId: AQING_SWAP,
    compensationDirection: 'me_to_owner',
    compensationType: 'fixed',
    compensationAmount: 450,
  });
  expect(sent.dateRange.start).toMatch(ZONELESS);
  expect(sent.dateRange.end).toMatch(ZONELESS);
  // Read by position, so the sending order matters: the chat card, then the notice to the owner,
  // then the one to the applicant.
  const [card, toOwner, toMe] = messages.bodies as Record<string, unknown>[];
  expect(card).toMatchObject({ type: 'chat', title: '置换请求', recipientId: 'u1002' });
  expect(card.extra).toMatchObject({ type: 'swap_request', actions: ['accept', 'reject'] });
  expect(card.content).toContain('补差方式为"申请人补差450换住值给您"');
  expect(toOwner).toMatchObject({ type: 'system', title: '收到新的置换申请', recipientId: 'u1002' });
  expect(toMe).toMatchObject({ type: 'system', title: '置换申请已发送', recipientId: 'u1001' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('置换申请已提交')).toHaveCount(0);
});
