/*
 * Renders the shared picture view and checks the address it loads, the views shown while loading
 * and after a failure, and the log line. The `load` and `error` events are fired by hand, so each
 * test decides when a picture arrives or fails, and no request has to be answered.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImageWidget } from './NetworkImage';
import { captureLogs } from '@/test/logCapture';

const BASE = 'http://localhost:3000';
const img = (container: HTMLElement) => container.querySelector('img');

describe('NetworkImageWidget', () => {
  // A missing picture is passed on as an empty string, and both it and a path on the phone end at
  // the server's placeholder picture.
  it.each([
    ['a relative path', 'uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['no picture', undefined, `${BASE}/uploads/default/placeholder.jpg`],
    ['a device path', '/storage/emulated/0/DCIM/a.jpg', `${BASE}/uploads/default/placeholder.jpg`],
    ['an outside URL', 'https://other.example.net/p.jpg', 'https://other.example.net/p.jpg'],
  ])('loads %s through the picture rule', (_n, picture, url) => {
    const { container } = render(<NetworkImageWidget imageUrl={picture} />);
    expect(img(container)).toHaveAttribute('src', url);
  });

  it('shows the default placeholder while loading, then the picture', () => {
    const { container } = render(<NetworkImageWidget imageUrl="a.jpg" width={80} height={60} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The image is already in the page while loading, only with `display: none`, so the test asks
    // for visibility and not for presence.
    expect(img(container)).not.toBeVisible();
    fireEvent.load(img(container)!);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(img(container)).toBeVisible();
  });

  it('decodes at the view size truncated to whole logical pixels', () => {
    // The fraction is cut, not rounded: 80.7 gives a `width` attribute of 80, where rounding would
    // give 81.
    const { container } = render(<NetworkImageWidget imageUrl="a.jpg" width={80.7} height={80} fit="contain" />);
    const el = img(container)!;
    expect(el).toHaveAttribute('width', '80');
    expect(el).toHaveAttribute('height', '80');
    expect(el.style.objectFit).toBe('contain');
  });

  it('shows the given views and logs a failed load', () => {
    const logs = captureLogs();
    const { container } = render(
      <NetworkImageWidget
        imageUrl="/uploads/x.jpg"
        placeholder={<span>加载中</span>}
        errorWidget={<span>图片坏了</span>}
      />,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    fireEvent.error(img(container)!);
    logs.stop();
    expect(screen.getByText('图片坏了')).toBeInTheDocument();
    expect(img(container)).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('图片加载失败: ') && l.endsWith(`, URL: ${BASE}/uploads/x.jpg`))).toBe(
      true,
    );
  });

  it('shows the default error view on failure and starts afresh for a new picture', () => {
    const { container, rerender } = render(<NetworkImageWidget imageUrl="a.jpg" width={40} height={40} />);
    fireEvent.error(img(container)!);
    expect(screen.getByLabelText('图片加载失败')).toBeInTheDocument();
    // The address is the inner component's key, so a new one mounts it afresh in the loading
    // phase; without that the failed phase would carry over.
    rerender(<NetworkImageWidget imageUrl="b.jpg" width={40} height={40} />);
    expect(screen.queryByLabelText('图片加载失败')).not.toBeInTheDocument();
    expect(img(container)).toHaveAttribute('src', `${BASE}/b.jpg`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
