/*
 * Renders the bottom bar and checks what assistive technology reads from it: fixed tab names, the
 * unread count as a description, and the index each tab reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomNavigationBar } from './CustomNavigationBar';

describe('CustomNavigationBar', () => {
  // The rows cover no badge, a count shown as it is and a count above the cap: 120 reads as 99+.
  it.each([
    [0, ''],
    [8, '8'],
    [120, '99+'],
  ])('with %i unread the tabs keep their names; the count is 消息 description', (count, description) => {
    render(<CustomNavigationBar currentIndex={0} badgeNumber={count} onTap={() => {}} />);
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '收藏', '+', '消息', '我的']);
    expect(screen.getByRole('button', { name: '消息' })).toHaveAccessibleDescription(description);
    expect(screen.getByRole('button', { name: '首页' })).toHaveAccessibleDescription('');
  });

  // The current tab, index 3, is tapped as well, so this also pins that tapping the active tab
  // still calls onTap. The centre button is found by its label, because its text is only a plus
  // sign.
  it('each tab reports its own index', () => {
    const onTap = vi.fn();
    render(<CustomNavigationBar currentIndex={3} badgeNumber={2} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(onTap.mock.calls).toEqual([[3], [2]]);
    expect(screen.getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page');
  });
});
