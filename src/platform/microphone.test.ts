/*
 * Checks how the browser's permission state and the app's own memory of a refusal combine into one
 * status. Each test fakes the two navigator APIs, may seed the refusal flag in localStorage, and
 * then asks through the public bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MICROPHONE_REFUSED_KEY, microphone } from './microphone';

function browser(state: PermissionState, capture: 'ok' | 'refused') {
  // Defined as configurable so that the next test can replace the fake.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: vi.fn(async () => ({ state })) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async () => {
        if (capture === 'refused') throw new DOMException('denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: vi.fn() }] };
      }),
    },
  });
}

afterEach(() => {
  // A flag left behind would turn the unflagged "denied" case into refusedForGood.
  localStorage.clear();
});

describe('microphone permission in the browser', () => {
  it.each<[PermissionState, boolean, string]>([
    ['granted', false, 'granted'],
    ['prompt', false, 'undecided'],
    // A page that never asked reads "denied" too: still undecided for this app.
    ['denied', false, 'undecided'],
    ['denied', true, 'refusedForGood'],
  ])('query %s, refused before %s → %s', async (state, refused, status) => {
    browser(state, 'ok');
    if (refused) localStorage.setItem(MICROPHONE_REFUSED_KEY, '1');
    expect(await microphone.status()).toBe(status);
  });

  it('an allowed capture grants it', async () => {
    browser('prompt', 'ok');
    expect(await microphone.request()).toBe('granted');
  });

  it('a refusal answers undecided; the browser remembers it, so from then on it is for good', async () => {
    browser('denied', 'refused');
    // The status is chosen before the flag is written: the first request finds no flag and answers
    // undecided, and the calls after it find '1'.
    expect(await microphone.request()).toBe('undecided');
    expect(await microphone.status()).toBe('refusedForGood');
    expect(await microphone.request()).toBe('refusedForGood');
  });
});
