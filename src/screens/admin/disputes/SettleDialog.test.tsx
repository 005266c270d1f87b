/*
 * Drives the settlement from the first dialog to its confirmation through a real navigator host
 * and checks what the returned promise yields. Each test opens the dialog with a total of 300 and
 * a request of 120.5, then picks choices and presses buttons by their visible labels. The answer
 * is awaited last, since it settles only after the dialogs are closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { askSettlement, type Chosen } from './SettleDialog';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

afterEach(() => clearOverlay());

/**
 * The root route is set before the host renders. This helper is not async on purpose of use:
 * awaiting its result waits for the operator's answer, so the tests keep the promise and press
 * buttons first.
 */
function ask(): Promise<Chosen | null> {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>押金纠纷详情</div>, { name: 'detail' }));
  render(<NavigatorHost />);
  let answer!: Promise<Chosen | null>;
  // The call runs inside `act` so that the dialog is on screen when this returns; the callback
  // runs at once, so `answer` is assigned by then.
  act(() => {
    answer = askSettlement(300, 120.5);
  });
  return answer;
}

const choose = (label: string) => fireEvent.click(screen.getByText(label));
const amountField = () => screen.getByLabelText('最终扣除金额（元）') as HTMLInputElement;
/**
 * Both dialogs have a button labelled 确认裁决. The last match is taken so that the press lands on the
 * later dialog if both are in the document.
 */
const press = async (name: string) => {
  const buttons = await screen.findAllByRole('button', { name });
  fireEvent.click(buttons[buttons.length - 1]);
};

describe('the settlement dialog', () => {
  it('keeps the typed amount across choices and sends it only for a compromise', async () => {
    const answer = ask();
    choose('折中方案');
    expect(amountField().value).toBe('120.50');
    fireEvent.change(amountField(), { target: { value: '150' } });
    choose('支持房东');
    expect(screen.queryByLabelText('最终扣除金额（元）')).toBeNull();
    choose('折中方案');
    expect(amountField().value).toBe('150');
    choose('支持房东');
    await press('确认裁决');
    const question = await screen.findByText('确认支持房东的扣除申请？押金将按房东申请的金额扣除。');
    // Looks only inside the confirmation's own dialog. The 150 typed earlier must not show up
    // there, because the final choice is the landlord's side.
    expect(within(question.closest('[role="alertdialog"]')!).queryByText(/最终扣除金额/)).toBeNull();
    await press('确认裁决');
    await expect(answer).resolves.toEqual({ decision: 'support_landlord', finalDeductAmount: null, remark: null });
  });

  // The same steps end in two ways: confirming yields the settlement, while 取消 on the confirmation
  // yields null even though the first dialog was accepted.
  it.each([
    { confirmed: true, answer: { decision: 'compromise', finalDeductAmount: 150, remark: '双方协商' } },
    { confirmed: false, answer: null },
  ])('a compromise with a remark, confirmation $confirmed', async ({ confirmed, answer }) => {
    const asked = ask();
    choose('折中方案');
    // The spaces around the amount and the remark check the trimming: ' 150 ' must come out as the
    // number 150 and be shown as ¥150.00.
    fireEvent.change(amountField(), { target: { value: ' 150 ' } });
    fireEvent.change(screen.getByLabelText('裁决备注（可选）'), { target: { value: ' 双方协商 ' } });
    await press('确认裁决');
    const confirm = (await screen.findByText('确认采用折中方案？押金将按您指定的金额扣除。')).closest(
      '[role="alertdialog"]',
    ) as HTMLElement;
    expect(confirm.textContent).toContain('最终扣除金额：¥150.00');
    expect(confirm.textContent).toContain('备注：双方协商');
    fireEvent.click(within(confirm).getByRole('button', { name: confirmed ? '确认裁决' : '取消' }));
    await expect(asked).resolves.toEqual(answer);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});
