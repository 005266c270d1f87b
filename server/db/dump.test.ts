// @vitest-environment node
import { mkdtempSync, openAsBlob, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { placeOnce } from './dump';

/**
 * Each test points this at its own fresh temp folder, and the hook removes that folder whether the
 * test passed or threw.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('placing the seeded dump', () => {
  it('leaves a dump another start has open readable when a parallel build finishes after it', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'dump-'));
    const file = path.join(dir, 'seeded.tar');
    writeFileSync(file, 'first build');
    const opened = await openAsBlob(file);
    // The blob opened above reads from the file when asked, not from a copy in memory, so
    // overwriting or swapping the file here would break the read that follows.
    placeOnce(file, Buffer.from('second build, longer'));
    expect(await opened.text()).toBe('first build');
    // Also proves that the temporary file written beside the target is unlinked when the link
    // fails with EEXIST.
    expect(readdirSync(dir)).toEqual(['seeded.tar']);
  });

  it('writes the dump when none is there', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'dump-'));
    const file = path.join(dir, 'seeded.tar');
    placeOnce(file, Buffer.from('built'));
    expect(readFileSync(file, 'utf8')).toBe('built');
    expect(readdirSync(dir)).toEqual(['seeded.tar']);
  });
});
