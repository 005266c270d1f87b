/*
 * Renders the web page screen with a good address and with bad ones, and checks whether an iframe
 * appears. The bad addresses cover both ways of being refused.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SimpleWebViewPage } from './SimpleWebViewPage';

describe('SimpleWebViewPage', () => {
  it('shows the address in a frame under its title', () => {
    render(<SimpleWebViewPage url="https://www.qilan.example/policy.html" />);
    expect(
      screen.getByText('简单网页视图', { selector: '.adm-nav-bar-title, .adm-nav-bar-title *' }),
    ).toBeInTheDocument();
    // The bar and the frame carry the same words, but the frame has them as its title attribute,
    // so this query finds the frame and the text query above finds the bar.
    const frame = screen.getByTitle('简单网页视图');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'https://www.qilan.example/policy.html');
  });

  // The first two parse as URLs and fall at the protocol check, while the last makes the URL
  // constructor throw; both roads give a null address.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'not a url'])(
    'does not frame %s',
    (url) => {
      const { container } = render(<SimpleWebViewPage url={url} />);
      expect(container.querySelector('iframe')).toBeNull();
    },
  );
});
