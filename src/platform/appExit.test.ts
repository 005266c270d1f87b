import { describe, expect, it } from 'vitest';
import { appExit } from './appExit';
import { systemBars } from './systemBars';
import { captureLogs } from '@/test/logCapture';

describe('app exit stand-in', () => {
  it('replaces the page with the closed screen and says it is a stand-in', async () => {
    document.body.innerHTML = '<div id="root"><button>登录</button></div>';
    const logs = captureLogs();
    await appExit.exit(0);
    logs.stop();
    expect(document.body.textContent).toBe('应用已退出');
    expect(document.querySelector('[data-app-exited="0"]')).not.toBeNull();
    expect(document.querySelector('#root')).toBeNull();
    expect(logs.lines.some((l) => l.includes('替身'))).toBe(true);
  });
});

describe('system bars in the browser', () => {
  it.each([['showAll'], ['hideAll']] as const)('%s does nothing and does not throw', async (name) => {
    await expect(systemBars[name]()).resolves.toBeUndefined();
  });
});
