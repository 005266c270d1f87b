/*
 * Drives the dialog functions through the real navigator and host, rendered over one root page, so
 * assertions can read both the DOM and the route stack. Each dialog function hands back a promise
 * that stays pending while the dialog is open. A case therefore opens the dialog inside `act`,
 * keeps the promise, closes the dialog and only then awaits. The navigator is module state shared
 * by the cases, so each starts from a new root and resets the stack at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { showConfirmDialog, showErrorDialog, showLoadingDialog, showSuccessDialog } from './dialogs';
import { ErrorMessage } from './ErrorMessage';
import { LoadingIndicator } from './LoadingIndicator';
import { resetNavigator } from '@/navigation/navigator.testing';

beforeEach(() => {
  // The root page alone makes the stack one route long, the baseline for the lengths and kinds
  // asserted below.
  navigator.setRoot(createRoute(() => <div>评价页</div>, { name: '/review' }));
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

/**
 * A function, because the barrier exists only while a dialog is open and has to be looked up at
 * the moment of the tap.
 */
const barrier = () => screen.getByTestId('nav-barrier');

describe('success dialog', () => {
  it('runs the action once after "确定" has closed it', async () => {
    // Records the stack depth at the moment the action runs: `[1]` means one call, made when the
    // dialog's route had already gone. A call made too early would record 2.
    const seen: number[] = [];
    let done!: Promise<void>;
    act(() => {
      done = showSuccessDialog(() => seen.push(navigator.getRoutes().length));
    });
    expect(screen.getByText('评价成功')).toBeInTheDocument();
    expect(screen.getByText('感谢您的评价！')).toBeInTheDocument();
    // The action runs in a continuation after the route closes, and `done` settles after that
    // call. Awaiting it inside `act` also flushes the host's re-render before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await done;
    });
    expect(seen).toEqual([1]);
    expect(screen.queryByText('评价成功')).not.toBeInTheDocument();
  });

  // The table holds closures so that `barrier()` is evaluated after the dialog has opened, not
  // while the cases are being collected.
  it.each([
    ['a tap outside', () => fireEvent.click(barrier())],
    ['the back gesture', () => void navigator.maybePop()],
  ])('closed by %s never runs the action', async (_n, close) => {
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showSuccessDialog(onConfirm);
    });
    await act(async () => {
      close();
      await done;
    });
    expect(screen.queryByText('评价成功')).not.toBeInTheDocument();
    // Meaningful only because `done` has settled: by now the action would have been called if it
    // were going to be.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('error dialog', () => {
  it('shows the given title and message and closes on "确定"', async () => {
    let done!: Promise<void>;
    act(() => {
      done = showErrorDialog('评价提交失败: 500', '提交失败');
    });
    // Text content joins the card's parts without separators, so this one string checks their
    // order too: title, message, button. The call takes the message first, the card shows the
    // title first.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('提交失败评价提交失败: 500确定');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await done;
    });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('评价页')).toBeInTheDocument();
  });
});

describe('loading dialog', () => {
  it('ignores a tap outside and closes only its own route', async () => {
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog('正在提交评价...');
    });
    act(() => fireEvent.click(barrier()));
    expect(screen.getByText('正在提交评价...')).toBeInTheDocument();
    // Something opened above it must survive the loading dialog closing.
    act(() => {
      // The push promise is dropped with `void`, since this page stays open to the end of the
      // case.
      void navigator.push(() => <div>结果页</div>);
    });
    await act(async () => {
      handle.close();
      await handle.closed;
    });
    // The stack was root, loading dialog, result page. Removing the middle route leaves two pages;
    // popping the top would have removed 结果页 and kept the dialog.
    expect(navigator.getRoutes().map((r) => r.kind)).toEqual(['page', 'page']);
    expect(screen.getByText('结果页')).toBeInTheDocument();
    // A second close must not touch the stack: one that popped the top route would leave a length
    // of 1.
    act(() => handle.close());
    expect(navigator.getRoutes()).toHaveLength(2);
  });
});

describe('confirmation dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s with %s', async (label, expected) => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({ title: '确认退出', content: '确定要退出登录吗？' });
    });
    expect(screen.getByText('确定要退出登录吗？')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers false when dismissed outside', async () => {
    let answer!: Promise<boolean>;
    act(() => {
      // `barrierDismissible` is left out and so defaults to true. The tap closes the dialog
      // without the value true, which `showConfirmDialog` turns into false.
      answer = showConfirmDialog({ title: '删除', content: '确定删除吗？', confirmText: '删除' });
    });
    act(() => fireEvent.click(barrier()));
    await expect(answer).resolves.toBe(false);
  });
});

describe('error panel and loading view', () => {
  it('runs the retry action from "重试"', () => {
    const retry = vi.fn();
    // Rendered beside the host from `beforeEach`; `screen` searches the whole document, so both
    // trees are visible to the queries.
    render(<ErrorMessage message="网络连接失败" onRetry={retry} />);
    expect(screen.getByText('出错了')).toBeInTheDocument();
    expect(screen.getByText('网络连接失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows a disabled "重试" without a retry action', () => {
    render(<ErrorMessage message="加载失败" />);
    expect(screen.getByRole('button', { name: /重试/ })).toBeDisabled();
  });

  it('shows the loading message beside a progress indicator', () => {
    render(<LoadingIndicator message="加载信用分数据..." />);
    expect(screen.getByText('加载信用分数据...')).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });
});
