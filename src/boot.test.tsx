/*
 * Runs the start-up sequence against a real React root: the launch picture is rendered first, then
 * boot replaces it in that same root once start-up has finished. Preferences, the navigator and
 * Routes are shared module state, so they serve both as input and as evidence that start-up ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { navigator } from './navigation/navigator';
import { Routes } from './app/routes';
import { preferences } from './platform/preferences';
import { LaunchScreen } from './LaunchScreen';
import { boot } from './boot';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  resetNavigator();
  resetRoutes();
  // The host must be attached to the document, because screen queries search document.body.
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('first paint and start-up', () => {
  it('shows the picture alone first, and the counting splash only once start-up is done', async () => {
    // Left over on purpose: its absence at the end shows that start-up cleared it.
    await preferences.setString('temp_visible_category', 'c');
    act(() => root.render(<LaunchScreen />));
    expect(host.querySelector('.splash-picture')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(navigator.getRoutes()).toHaveLength(0);

    // boot awaits runStartup before it renders, so the check right after this call still sees the
    // launch picture.
    const started = boot(root);
    // Nothing counts while start-up runs.
    expect(screen.queryByRole('button')).toBeNull();
    // Waiting inside act flushes the render boot makes at its end.
    await act(() => started);

    expect(await preferences.containsKey('temp_visible_category')).toBe(false);
    expect(Routes.isConfigured).toBe(true);
    expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['splash']);
    expect(await screen.findByRole('button', { name: '跳过 3' })).toBeVisible();
    expect(host.querySelectorAll('.splash-picture')).toHaveLength(1);
  });
});
