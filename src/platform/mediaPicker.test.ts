/*
 * Drives the browser side of the picker through the DOM, with no real file dialog. Each test
 * starts a pick, looks up the hidden input by its id, fires the event a browser would fire, and
 * then awaits the pick's promise. The lookup works only while a pick is open, because settling
 * removes the input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mediaPicker, WEB_PICKER_INPUT_ID } from './mediaPicker';

function input(): HTMLInputElement {
  const el = document.getElementById(WEB_PICKER_INPUT_ID);
  if (!(el instanceof HTMLInputElement)) throw new Error('no picker input');
  return el;
}

function choose(el: HTMLInputElement, files: File[]) {
  // An input's own `files` accepts only a FileList, so a plain array has to shadow it as an own
  // property.
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.getElementById(WEB_PICKER_INPUT_ID)?.remove();
});

describe('browser picture picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    '%s opens an image input (capture %s) and answers the chosen file with its name',
    async (source, capture) => {
      const picked = mediaPicker.pickImage(source, { quality: 70, maxWidth: 1024, maxHeight: 1024 });
      // No await is needed first: pickImage appends the input synchronously, before it first
      // waits.
      const el = input();
      expect(el.accept).toBe('image/*');
      expect(el.getAttribute('capture')).toBe(capture);
      const file = new File(['x'], 'id-front.png', { type: 'image/png' });
      choose(el, [file]);
      const got = await picked;
      expect(got?.name).toBe('id-front.png');
      expect(document.getElementById(WEB_PICKER_INPUT_ID)).toBeNull();
    },
  );

  it.each([
    ['the input is cancelled', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (el: HTMLInputElement) => choose(el, [])],
  ])('answers null when %s', async (_label, act) => {
    const picked = mediaPicker.pickImage('gallery');
    act(input());
    await expect(picked).resolves.toBeNull();
  });

  it('a new pick ends one left open as cancelled, leaving one input', async () => {
    const first = mediaPicker.pickImage('camera');
    const second = mediaPicker.pickImage('gallery');
    // Starting the second pick settles the first with no files, hence null, and removes its input
    // before adding another.
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('#' + WEB_PICKER_INPUT_ID)).toHaveLength(1);
    choose(input(), [new File(['y'], 'b.jpg')]);
    expect((await second)?.name).toBe('b.jpg');
  });
});
