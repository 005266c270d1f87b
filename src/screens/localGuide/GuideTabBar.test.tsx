/*
 * Drives the tab bar by taps and keys through a small stateful parent, since the bar itself does
 * not hold the active index. Each test checks both what onChange received and which tab is then
 * marked as selected. The calls are counted too, so a needless one fails the test.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { GuideTabBar } from './GuideTabBar';

const LABELS = ['住宿推荐', '必去景点', '当地美食'];

function Bar({ onChange }: { onChange: (i: number) => void }) {
  // Starting in the middle lets one ArrowRight reach the last tab and a second one wrap: (2 + 1 +
  // 3) % 3 = 0.
  const [active, setActive] = useState(1);
  return (
    <GuideTabBar
      className="guide-tabs"
      labels={LABELS}
      active={active}
      onChange={(i) => {
        onChange(i);
        setActive(i);
      }}
    />
  );
}

const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

describe('GuideTabBar', () => {
  it('a tap on another tab changes it; a tap on the chosen one changes nothing', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: '必去景点' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '当地美食' }));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(selected()).toEqual([false, false, true]);
  });

  it('the arrow keys move one tab, wrapping at the ends, and focus the new tab', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    const list = screen.getByRole('tablist');
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    expect(onChange.mock.calls).toEqual([[2], [0]]);
    expect(selected()).toEqual([true, false, false]);
    expect(screen.getByRole('tab', { name: '住宿推荐' })).toHaveFocus();
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(selected()).toEqual([false, false, true]);
    // Enter is not an arrow key, so the count stays at three: two steps right and one left.
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
