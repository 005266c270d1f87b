import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

function fakeClipboard(impl: Partial<Clipboard>) {
  Object.defineProperty(navigator, 'clipboard', { value: impl, configurable: true });
}

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

describe('clipboard', () => {
  it('writes and reads text through the page clipboard', async () => {
    let held = '';
    fakeClipboard({
      writeText: vi.fn(async (t: string) => {
        held = t;
      }),
      readText: vi.fn(async () => held),
      read: undefined,
    });
    expect(await clipboard.setText('QL8K2D')).toBe(true);
    expect(held).toBe('QL8K2D');
    expect(await clipboard.getText()).toBe('QL8K2D');
  });

  it('reports a refused write as false and an unreadable clipboard as null', async () => {
    fakeClipboard({
      writeText: vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      }),
      readText: vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      }),
      read: undefined,
    });
    expect(await clipboard.setText('x')).toBe(false);
    expect(await clipboard.getText()).toBeNull();
  });

  it('reports a browser without a clipboard as false', async () => {
    expect(await clipboard.setText('x')).toBe(false);
  });
});
