/*
 * Checks on a mocked native platform that the time limit reaches whichever camera plugin call
 * serves the chosen source, and that a cancelled pick gives null.
 */
import { describe, expect, it, vi } from 'vitest';

const recordVideo = vi.fn();
const chooseFromGallery = vi.fn();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, convertFileSrc: (s: string) => s } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { recordVideo, chooseFromGallery },
  MediaTypeSelection: { Photo: 'photo', Video: 'video' },
}));

/**
 * Imported dynamically so that both mock functions exist before the camera factory reads them; a
 * static import would run first.
 */
const { mediaPicker } = await import('./mediaPicker');

describe('the phone’s video picker', () => {
  it.each([
    ['camera', recordVideo],
    ['gallery', chooseFromGallery],
  ] as const)('hands the time limit to the %s', async (source, call) => {
    recordVideo.mockRejectedValue(new Error('User cancelled'));
    chooseFromGallery.mockRejectedValue(new Error('User cancelled'));
    expect(await mediaPicker.pickVideo(source, { maxDurationSeconds: 120 })).toBeNull();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ duration: 120 }));
  });
});
