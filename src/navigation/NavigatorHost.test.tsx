/*
 * Renders NavigatorHost over a fresh Navigator and checks the DOM as routes come and go: failed
 * pages and their retry, render counts, exit times, the text selection and back guards. Stack
 * changes run inside act, so React has applied them before the DOM is read. Pages are looked up by
 * route name, and a popped one can still be found until its exit time is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { NavigatorHost, usePageHidden, useWillPop } from './NavigatorHost';
import { Navigator, createRoute, type Transition } from './navigator';
import { lazyScreen } from './lazyScreen';
import { logger } from '@/utils/logger';

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
});
// A test that fails halfway never reaches a reset of its own, so this keeps a faked clock from
// carrying over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default slideUp keeps a popped page in the DOM for 250 ms; a test that needs it gone at once
 * passes 'none'.
 */
const page = (name: string, build: () => ReactNode, transition: Transition = 'slideUp') =>
  createRoute(build, { name, transition });
const pageEl = (name: string) => document.querySelector(`.nav-page[data-route="${name}"]`) as HTMLElement | null;

describe('a page that fails', () => {
  // Reads a shared mutable object, so a test can mend the page without rendering it; the change
  // shows only after a retry.
  function Crashing({ broken }: { broken: { on: boolean } }): ReactNode {
    if (broken.on) throw new Error('render failed');
    return <p>详情已载入</p>;
  }

  it('shows "页面加载失败" on that page only, and "重试" renders it again', async () => {
    const errors: string[] = [];
    const stop = logger.addSink((level, line) => level === 'error' && errors.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { on: true };
    nav.setRoot(page('/home', () => <input aria-label="首页输入" defaultValue="" />));
    render(<NavigatorHost nav={nav} />);
    // The input is uncontrolled, so the typed text lives in its DOM node alone and would be lost
    // if the page were mounted again.
    fireEvent.change(screen.getByLabelText('首页输入'), { target: { value: '保留' } });
    // void matters: push returns a promise that settles when the page is closed, and act would
    // wait for it if it were returned.
    act(() => void nav.push(page('/detail', () => <Crashing broken={broken} />)));

    const failed = pageEl('/detail')!;
    expect(failed).toHaveTextContent('页面加载失败');
    expect(errors.some((l) => l.includes('/detail') && l.includes('render failed'))).toBe(true);
    broken.on = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(pageEl('/detail')).toHaveTextContent('详情已载入');
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The page beneath kept its state through all of it.
    expect(screen.getByLabelText('首页输入')).toHaveValue('保留');
    stop();
  });

  it('a chunk that fails to load is fetched again by "重试" instead of failing from memory', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails once, then succeeds. React.lazy remembers a rejected load, so rendering the same lazy
    // component again would fail without a second call.
    const load = vi
      .fn<() => Promise<{ default: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>认证页已载入</p> });
    const Screen = lazyScreen(load);
    nav.setRoot(page('/home', () => <p>首页</p>));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('/verify', () => <Screen />)));

    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('认证页已载入')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the failed page keeps a working back button, and a failed only page offers just "重试"', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { on: true };
    nav.setRoot(page('/home', () => <p>首页</p>));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('/detail', () => <Crashing broken={broken} />)));
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.getRoutes().map((r) => r.settings.name)).toEqual(['/home']);
    expect(screen.getByText('首页')).toBeVisible();

    act(() => nav.setRoot(page('/alone', () => <Crashing broken={broken} />, 'none')));
    expect(pageEl('/alone')).toHaveTextContent('页面加载失败');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // The popped /detail may still be sliding out with a retry button of its own, but it is
    // aria-hidden, and role queries pass over it.
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('a push or pop renders only the pages it changes', () => {
  it('the bottom page renders once across pushes, a dialog and pops', () => {
    const renders = { bottom: 0, middle: 0 };
    function Bottom(): ReactNode {
      renders.bottom++;
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`底页 ${n}`}</button>;
    }
    function Middle(): ReactNode {
      renders.middle++;
      return <p>中间页</p>;
    }
    vi.useFakeTimers();
    nav.setRoot(page('/home', () => <Bottom />, 'none'));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('/a', () => <Middle />)));
    act(() => void nav.push(page('/b', () => <p>顶页</p>)));
    act(() => void nav.showDialog(() => <p>对话框</p>));
    act(() => nav.pop());
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(300));
    // A route's element is built once and kept, so five stack changes leave both counts at 1. The
    // 300 ms also take /b past its exit of 250 ms.
    expect(renders).toEqual({ bottom: 1, middle: 1 });
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(renders.bottom).toBe(1);
    // Its own state changes still render it.
    fireEvent.click(screen.getByRole('button', { name: '底页 0' }));
    expect(screen.getByRole('button', { name: '底页 1' })).toBeInTheDocument();
    expect(renders.bottom).toBe(2);
  });

  it('a page knows it is hidden beneath another page, not beneath a dialog, and shows again after the pop', () => {
    function Bottom(): ReactNode {
      // Context passes through the memoised page body, so a change of the hidden flag renders this
      // component although its page is not built again.
      return <p>{usePageHidden() ? '底页已遮住' : '底页在前'}</p>;
    }
    nav.setRoot(page('/home', () => <Bottom />, 'none'));
    render(<NavigatorHost nav={nav} />);
    const bottom = () => pageEl('/home')!.textContent;
    expect(bottom()).toBe('底页在前');
    act(() => void nav.showDialog(() => <p>对话框</p>));
    expect(bottom()).toBe('底页在前');
    act(() => nav.pop());
    act(() => void nav.push(page('/a', () => <p>顶页</p>, 'none')));
    expect(bottom()).toBe('底页已遮住');
    act(() => nav.pop());
    expect(bottom()).toBe('底页在前');
  });
});

describe('pages slide back out', () => {
  it.each([
    ['a named route', 250, 'slideUp' as const],
    ['a custom page route', 300, 'custom' as const],
  ])('%s stays above the page beneath for %i ms after a pop, then unmounts', (_label, ms, transition) => {
    vi.useFakeTimers();
    // The state initialiser runs once per mount, so the number on the page tells the original from
    // a second mount, which would show 2.
    let mounts = 0;
    function Top(): ReactNode {
      const [id] = useState(() => ++mounts);
      return <p>{`顶页 ${id}`}</p>;
    }
    nav.setRoot(page('/home', () => <p>首页</p>, 'none'));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('/top', () => <Top />, transition)));
    expect(pageEl('/top')).toHaveClass(`nav-t-${transition}`);
    act(() => nav.pop());

    const leaving = pageEl('/top')!;
    expect(leaving).toHaveClass(`nav-out-${transition}`, 'nav-exiting');
    expect(leaving).toHaveAttribute('inert');
    expect(leaving.compareDocumentPosition(pageEl('/home')!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    expect(pageEl('/home')).toBeVisible();
    // At 249 or 299 ms the page is still there; the one millisecond that follows completes its
    // time and removes it.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(pageEl('/top')).toHaveTextContent('顶页 1');
    act(() => vi.advanceTimersByTime(1));
    expect(pageEl('/top')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('a replaced page stays still beneath its successor until that one has slid in', () => {
    vi.useFakeTimers();
    nav.setRoot(page('splash', () => <p>闪屏</p>, 'none'));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.pushReplacement(page('/home', () => <p>首页</p>)));
    // The old page's own transition is 'none', worth 0 ms. It stays for the 250 ms that the page
    // covering it takes to slide in.
    const old = pageEl('splash')!;
    expect(old).toHaveClass('nav-exiting');
    expect(old).not.toHaveClass('nav-out-none');
    expect(old.compareDocumentPosition(pageEl('/home')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => vi.advanceTimersByTime(250));
    expect(pageEl('splash')).toBeNull();
  });

  it('pages hidden beneath the top and closed dialogs leave at once', async () => {
    nav.setRoot(page('/home', () => <p>首页</p>, 'none'));
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('/a', () => <p>甲</p>)));
    act(() => void nav.push(page('/b', () => <p>乙</p>)));
    act(() => void nav.showDialog(() => <p>对话框</p>));
    // Three routes go in one step. Only /b was on screen as a page, so it alone gets an exit; /a
    // lay hidden, and dialogs have none.
    act(() => nav.popUntil((r) => r.settings.name === '/home'));
    expect(pageEl('/a')).toBeNull();
    expect(screen.queryByText('对话框')).toBeNull();
    expect(pageEl('/b')).toHaveClass('nav-exiting');
    await waitFor(() => expect(pageEl('/b')).toBeNull());
  });

  // The two transitions take different paths: slideUp drops the selection as the page starts to
  // leave, 'none' as it unmounts.
  it.each(['slideUp', 'none'] as const)(
    'a page that goes (%s) takes the selection in it along, and one in the page that stays is kept',
    (transition) => {
      nav.setRoot(page('/home', () => <p>首页文字</p>, 'none'));
      render(<NavigatorHost nav={nav} />);
      const selection = document.getSelection()!;
      act(() => void nav.push(page('/search', () => <p>搜索文字</p>, transition)));
      selection.collapse(screen.getByText('搜索文字').firstChild, 2);
      act(() => nav.pop());
      expect(selection.rangeCount).toBe(0);

      const kept = screen.getByText('首页文字').firstChild;
      selection.collapse(kept, 1);
      // The caret's page is now hidden beneath /detail. When /detail goes, the selection must
      // stay, since its anchor lies outside that page.
      act(() => void nav.push(page('/detail', () => <p>详情</p>, transition)));
      act(() => nav.pop());
      expect(selection.anchorNode).toBe(kept);
      expect(selection.anchorOffset).toBe(1);
    },
  );
});

describe('a page that guards its own back', () => {
  function Guarded({ keep }: { keep: boolean | null }): ReactNode {
    const [asked, setAsked] = useState(0);
    // With keep true the guard answers false and the route stays; null passes no guard at all.
    useWillPop(
      keep === null
        ? null
        : () => {
            setAsked((n) => n + 1);
            return !keep;
          },
    );
    return <p>{`问过 ${asked} 次`}</p>;
  }

  // The columns after the title are keep, the number of routes left after the back gesture, and
  // the page's text, null when the page is gone.
  it.each([
    ['keeps the route while it answers false', true, 2, '问过 1 次'],
    ['lets the route go when it answers true', false, 1, null],
    ['with no guard leaves the route its own', null, 2, '问过 0 次'],
  ])('%s', async (_what, keep, left, text) => {
    nav.setRoot(page('/home', () => <p>首页</p>, 'none'));
    render(<NavigatorHost nav={nav} />);
    // The guard the route was opened with answers until the page sets its own.
    act(() => void nav.push(createRoute(() => <Guarded keep={keep} />, { name: '/g', onWillPop: () => false })));
    // Here the promise is returned to act, so the guard's answer has taken effect before the stack
    // is read.
    await act(() => nav.maybePop());
    expect(nav.getRoutes()).toHaveLength(left);
    if (text === null) expect(pageEl('/g')).toBeNull();
    else expect(pageEl('/g')).toHaveTextContent(text);
  });

  it('gives the route back the guard it had once the page unmounts', () => {
    const own = () => false;
    const route = createRoute(() => <Guarded keep />, { name: '/g', onWillPop: own });
    nav.setRoot(route);
    const { unmount } = render(<NavigatorHost nav={nav} />);
    expect(route.onWillPop).not.toBe(own);
    unmount();
    // toBe compares by identity: the route must get back the very function it had, not one that
    // answers alike.
    expect(route.onWillPop).toBe(own);
  });
});
