/*
 * Checks that only absolute http and https addresses reach window.open, which the browser form of
 * the plugin calls. An address without a scheme fails to parse and is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { launcher } from './launcher';

describe('launcher', () => {
  it.each([
    ['https://www.qilan.example/policy.html', true],
    ['http://www.qilan.example/server_policy.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['www.qilan.example/policy.html', false],
    ['', false],
  ])('canLaunch(%j) is %s and launch opens only what it can', async (url, ok) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.canLaunch(url)).toBe(ok);
    expect(await launcher.launch(url)).toBe(ok);
    // The single call comes from launch; canLaunch must open nothing.
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(open).toHaveBeenCalledWith(url, '_blank');
  });

  it('reports false when the browser cannot open the address', async () => {
    // The throw surfaces as a rejected Browser.open, which launch turns into false.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await launcher.launch('https://www.qilan.example/policy.html')).toBe(false);
  });
});
