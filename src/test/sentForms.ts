import { vi } from 'vitest';

export interface SentFormPart {
  name: string;
  /** The text of a field; empty for a file. */
  value: string;
  fileName?: string;
  type?: string;
}

/**
 * Records the multipart bodies handed to fetch. jsdom's FormData loses file names on its way
 * through Node's fetch, so tests read the parts from the form itself, as a browser sends them.
 */
export function captureSentForms(): SentFormPart[][] {
  const forms: SentFormPart[][] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (init?.body instanceof FormData) {
      const parts: SentFormPart[] = [];
      init.body.forEach((v, name) => {
        parts.push(typeof v === 'string' ? { name, value: v } : { name, value: '', fileName: v.name, type: v.type });
      });
      forms.push(parts);
    }
    return realFetch(input, init);
  });
  return forms;
}
