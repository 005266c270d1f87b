import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { launcher } from '@/platform/launcher';
import { PrivacyDialogWidget, showPrivacyDialog } from './PrivacyDialogWidget';
import { resetNavigator } from '@/navigation/navigator.testing';

beforeEach(() => {
  navigator.setRoot(createRoute(() => <div>登录页</div>, { name: '/login' }));
  render(<NavigatorHost />);
});
afterEach(() => {
  act(() => resetNavigator());
});

function open() {
  const onAgree = vi.fn();
  const onDisagree = vi.fn();
  let shown!: Promise<void>;
  act(() => {
    shown = showPrivacyDialog({ onAgree, onDisagree });
  });
  return { onAgree, onDisagree, shown };
}

describe('consent dialog', () => {
  it('shows the title, the summary and both choices', () => {
    open();
    expect(screen.getByRole('heading', { name: '栖澜用户隐私政策' })).toBeInTheDocument();
    expect(screen.getByText(/用户隐私政策主要包括以下内容/)).toBeInTheDocument();
    expect(screen.getByTestId('privacy-summary')).toHaveStyle({ maxHeight: '450px' });
    expect(screen.getByRole('button', { name: '不同意' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
  });

  it.each([
    ['同意', 'onAgree', 'onDisagree'],
    ['不同意', 'onDisagree', 'onAgree'],
  ] as const)('"%s" runs its action once and closes the dialog', async (label, ran, notRan) => {
    const d = open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await d.shown;
    });
    expect(d[ran]).toHaveBeenCalledTimes(1);
    expect(d[notRan]).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('登录页')).toBeInTheDocument();
  });

  it('ignores a tap outside', () => {
    const d = open();
    act(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(d.onAgree).not.toHaveBeenCalled();
    expect(d.onDisagree).not.toHaveBeenCalled();
  });

  it('closed by the back gesture makes no choice', async () => {
    const d = open();
    await act(async () => {
      await navigator.maybePop();
      await d.shown;
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(d.onAgree).not.toHaveBeenCalled();
    expect(d.onDisagree).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('setup failed'))],
    ['never settles', () => new Promise<void>(() => {})],
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('closes at once when the chosen action %s', async (_n, onAgree) => {
    let shown!: Promise<void>;
    act(() => {
      shown = showPrivacyDialog({ onAgree, onDisagree: () => {} });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      await shown;
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('renders outside the navigator without failing', () => {
    render(<PrivacyDialogWidget onAgree={() => {}} onDisagree={() => {}} />);
    expect(screen.getAllByRole('button', { name: '同意' }).length).toBeGreaterThan(0);
  });
});

describe('agreement links', () => {
  it.each([
    ['《栖澜用户隐私政策》', 'http://localhost:3000/policy.html'],
    ['《栖澜用户服务协议》', 'http://localhost:3000/server_policy.html'],
  ])('%s opens %s outside the app when the launcher can', async (name, url) => {
    const can = vi.spyOn(launcher, 'canLaunch').mockResolvedValue(true);
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    open();
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name }));
    });
    expect(can).toHaveBeenCalledWith(url);
    expect(launch).toHaveBeenCalledWith(url);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('does not launch what the launcher cannot open', async () => {
    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    open();
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: '《栖澜用户隐私政策》' }));
    });
    expect(launch).not.toHaveBeenCalled();
  });
});
