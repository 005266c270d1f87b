/*
 * Holds the chat's voice button with real mouse events and checks what a slide, a release or a
 * missing permission does. Both tests get their chat from openChatFromListing and expect the
 * permission dialog to come up without any further click. The first allows the microphone and
 * follows one press from start to release; the second answers 取消 and presses anyway.
 */
import { expect, test } from './fixtures';
import { openChatFromListing } from './chatSteps';

// The microphone is not decided yet: the chat asks for it.
test.use({ permissions: [] });

test('申请麦克风权限 → 同意; sliding up arms the cancel and releasing then sends nothing', async ({
  page,
  request,
  context,
}) => {
  // Collects from before the chat opens, so a message or audio upload sent at any moment of the
  // test ends up in the list.
  const sent: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (r.method() === 'POST' && (p === '/api/messages' || p === '/api/upload/audio')) sent.push(p);
  });
  const chat = await openChatFromListing(page, request);
  const ask = page.getByRole('alertdialog').filter({ hasText: '申请麦克风权限' });
  await expect(ask).toContainText('权限名称：麦克风');
  await expect(ask).toContainText('使用目的：用于在客服/聊天中发送语音消息，以便您与房东或房客进行语音沟通。');
  // The member allows it in the system prompt that 同意 brings up.
  await context.grantPermissions(['microphone']);
  await ask.getByRole('button', { name: '同意' }).click();
  await expect(ask).toHaveCount(0);

  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  const hold = chat.getByTestId('chat-hold');
  await expect(hold).toHaveText('按住说话');
  // boundingBox gives null for an element that is not visible; the text check above has already
  // waited for the button.
  const box = (await hold.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const overlay = chat.getByTestId('chat-recording');
  await expect(overlay).toContainText('手指上滑，取消发送');
  await expect(hold).toHaveText('松开发送');
  // 30 px up is still short of the 50 px that arm the cancel, 80 px is past it. With steps the
  // pointer passes through points between, as a finger would.
  await page.mouse.move(x, y - 30, { steps: 3 });
  await expect(overlay).toContainText('手指上滑，取消发送');
  await page.mouse.move(x, y - 80, { steps: 3 });
  await expect(overlay).toContainText('松开手指，取消发送');
  // Back below 50 px and up again: armed follows the finger.
  await page.mouse.move(x, y - 20, { steps: 3 });
  await expect(overlay).toContainText('手指上滑，取消发送');
  await page.mouse.move(x, y - 90, { steps: 3 });
  await expect(overlay).toContainText('松开手指，取消发送');
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  await expect(hold).toHaveText('按住说话');
  // A request that never comes cannot be awaited, so half a second is left for a late one to show
  // up.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
});

test('取消 leaves the microphone undecided: a press asks for it first', async ({ page, request }) => {
  const chat = await openChatFromListing(page, request);
  const ask = page.getByRole('alertdialog').filter({ hasText: '申请麦克风权限' });
  await ask.getByRole('button', { name: '取消' }).click();
  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  const hold = chat.getByTestId('chat-hold');
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The pointer stays down while the hint is checked, so it is the press itself that must bring
  // it, not the release.
  await page.mouse.down();
  await expect(page.getByText('请先授予麦克风权限')).toBeVisible();
  await page.mouse.up();
  await expect(chat.getByTestId('chat-recording')).toHaveCount(0);
});
