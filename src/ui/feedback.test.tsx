/*
 * Shows toasts and snack bars on a fake clock, so display times can be checked to the millisecond:
 * still there just before the limit, gone on it. Nothing is rendered by the cases themselves; the
 * show functions put their overlays into the document. Those overlays outlive a case unless
 * cleared, so each one ends by emptying them. Toasts may overlap, while a snack bar replaces the
 * earlier one in its own place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ToastManager } from './ToastManager';
import { showSnackBar, showToast, showTopSnackBar, toast, type ToastKind } from './feedback';
import { clearOverlay } from './overlay.testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Cleared before the real timers return, so that any timer cancelled here is cancelled on the
  // fake clock that created it.
  act(() => clearOverlay());
  vi.useRealTimers();
});

/**
 * A timer that ends an overlay changes what React shows; `act` applies that to the document before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ToastManager.show', () => {
  it('shows the message in the dark toast box for 2 seconds', () => {
    act(() => ToastManager.show('已复制'));
    const box = screen.getByText('已复制');
    expect(box).toHaveClass('ql-my-toast');
    advance(1999);
    expect(screen.queryByText('已复制')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('已复制')).not.toBeInTheDocument();
  });

  // The first toast starts at 0 and ends at 2000; the second starts at 1000 and ends at 3000. A
  // timer shared by both would fail at one of the two checks.
  it('lets each of two overlapping toasts go after its own 2 seconds', () => {
    act(() => ToastManager.show('第一条'));
    advance(1000);
    act(() => ToastManager.show('第二条'));
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  // The query matches the literal tag characters. Had the message been parsed as HTML, the text
  // would be just 粗体 and a `b` element would exist.
  it('shows server text as text', () => {
    act(() => ToastManager.show('<b>粗体</b>'));
    expect(screen.getByText('<b>粗体</b>')).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('toast kinds', () => {
  // `loading` is left out because it has no time limit of its own; the next case covers it.
  it.each<ToastKind>(['plain', 'success', 'fail', 'warning'])('a %s toast goes after 2 seconds', (kind) => {
    act(() => {
      showToast('操作完成', kind);
    });
    expect(screen.getByRole('status')).toHaveAttribute('data-kind', kind);
    advance(2000);
    expect(screen.queryByText('操作完成')).not.toBeInTheDocument();
  });

  it('a loading toast stays until closed', () => {
    let handle!: ReturnType<typeof toast.loading>;
    act(() => {
      handle = toast.loading('提交中...');
    });
    // Thirty times the usual 2 s: a loading toast gets a duration of 0, which here means no timer
    // at all.
    advance(60_000);
    expect(screen.getByText('提交中...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => handle.close());
    expect(screen.queryByText('提交中...')).not.toBeInTheDocument();
    // Passes if closing an already closed toast throws nothing.
    act(() => handle.close());
  });
});

describe('snack bars', () => {
  // The requested time is clamped: 100 is raised to 500, 9000 is lowered to 5000, and undefined
  // falls back to 4000 before clamping.
  it.each([
    ['the default 4 s', undefined, 4000],
    ['a screen-set 1.5 s', 1500, 1500],
    ['below 0.5 s, kept at 0.5 s', 100, 500],
    ['above 5 s, kept at 5 s', 9000, 5000],
  ])('stays for %s', (_n, durationMs, shownMs) => {
    act(() => {
      showSnackBar('网络错误', { durationMs, tone: 'error' });
    });
    expect(screen.getByRole('alert')).toHaveAttribute('data-tone', 'error');
    advance(shownMs - 1);
    expect(screen.getByText('网络错误')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('网络错误')).not.toBeInTheDocument();
  });

  // The first bar is due at 4000 and the second, shown at 3000, at 7000. The check at 4500 lies
  // past the first bar's time, so a leftover timer would show up there; the last step lands
  // exactly on 7000.
  it('a new snack bar replaces the one shown, and the old timer does not remove the new one', () => {
    act(() => {
      showSnackBar('第一条');
    });
    advance(3000);
    act(() => {
      showSnackBar('第二条', { tone: 'success' });
    });
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    advance(1500);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(2500);
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  // No tone is passed, so it comes from the title: 成功 gives success, both error titles give error,
  // and another title gives normal.
  it.each([
    ['提示', 'normal'],
    ['成功', 'success'],
    ['错误', 'error'],
    ['格式错误', 'error'],
  ])('a top snack bar titled %s shows title and message for 3 s', (title, tone) => {
    act(() => {
      showTopSnackBar(title, '请输入正确的手机号');
    });
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent(title + '请输入正确的手机号');
    expect(bar).toHaveAttribute('data-tone', tone);
    advance(3000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The two use separate overlay slots, `topSnack` and `snack`, so neither replaces the other.
  it('a top snack bar and a bottom snack bar are shown together', () => {
    act(() => {
      showTopSnackBar('提示', '上方');
      showSnackBar('下方');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });
});

describe('a snack bar kept until dismissed', () => {
  // Columns: case name, accessible name of the button to press, and whether the action must have
  // run. The close button shows ×, so it is found by its label 关闭.
  it.each([
    ['its action', '撤销', true],
    ['its close button', '关闭', false],
  ])('stays past every duration and goes on %s', (_case, button, undone) => {
    const undo = vi.fn();
    act(() => {
      // `durationMs: 500` is given on purpose: `untilDismissed` must win over it.
      showSnackBar('已删除', { untilDismissed: true, durationMs: 500, action: { label: '撤销', onPress: undo } });
    });
    advance(60_000);
    expect(screen.getByText('已删除')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: button }).click());
    expect(screen.queryByText('已删除')).not.toBeInTheDocument();
    expect(undo).toHaveBeenCalledTimes(undone ? 1 : 0);
  });

  // Staying until dismissed guards against the clock only, not against a newer bar in the same
  // slot.
  it('is replaced by the next snack bar', () => {
    act(() => {
      showSnackBar('已删除', { untilDismissed: true });
      showSnackBar('下一条');
    });
    expect(screen.queryByText('已删除')).not.toBeInTheDocument();
    expect(screen.getByText('下一条')).toBeInTheDocument();
  });
});
