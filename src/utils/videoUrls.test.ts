/*
 * Checks that absolute addresses and empty text come back unchanged, while server paths gain the
 * configured base with or without a leading slash.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/config/Config';
import { processVideoUrl } from './videoUrls';

describe('processVideoUrl', () => {
  it.each([
    ['', ''],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['http://cdn.example.com/v.mp4', 'http://cdn.example.com/v.mp4'],
    ['/uploads/v.mp4', 'BASE/uploads/v.mp4'],
    ['uploads/v.mp4', 'BASE/uploads/v.mp4'],
  ])('%j becomes %j', (input, expected) => {
    // BASE is filled in here, so the rows hold for whichever server is configured.
    expect(processVideoUrl(input)).toBe(expected.replace('BASE', Config.baseUrl));
  });
});
