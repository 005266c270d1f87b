// What the browser tests need from the system: a Chromium (no browser is downloaded) and CJK fonts,
// or every Chinese label renders as boxes. Both are looked up on PATH; CHROMIUM_PATH names the
// browser instead.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const quiet = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
const onPath = (name) => quiet('sh', ['-c', `command -v ${name}`]).status === 0;

export function missingForBrowser() {
  const missing = [];
  const chromium = process.env.CHROMIUM_PATH
    ? existsSync(process.env.CHROMIUM_PATH)
    : onPath('chromium') || onPath('chromium-browser');
  if (!chromium) missing.push('chromium');
  const fonts = quiet('fc-list', []);
  if (fonts.status !== 0 || !/Noto Sans CJK/i.test(fonts.stdout)) missing.push('fonts-noto-cjk');
  return missing;
}

/** Installs what the browser stage lacks where Debian's apt may (as root); what is still missing. */
export function prepareBrowser() {
  const missing = missingForBrowser();
  if (missing.length === 0) return [];
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return missing;
  console.log(`Installing ${missing.join(' and ')} for the browser tests (apt-get)…`);
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env: aptEnv }).status;
  if (apt(['update', '-qq']) === 0) apt(['install', '-y', '-qq', '--no-install-recommends', ...missing]);
  return missingForBrowser();
}
