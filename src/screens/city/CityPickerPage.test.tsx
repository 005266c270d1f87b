/*
 * Checks that a rejected write of the city history leaves the picker open and puts the error on
 * screen. The page is pushed over an empty root, so `canPop` tells whether it is still there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { deviceLocation } from '@/platform/deviceLocation';
import { preferences } from '@/platform/preferences';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import CityPickerPage from './CityPickerPage';
import { resetNavigator } from '@/navigation/navigator.testing';

afterEach(() => act(() => resetNavigator()));

describe('CityPickerPage choosing', () => {
  it('a history that cannot be stored keeps the page open and shows the raised error', async () => {
    vi.spyOn(deviceLocation, 'checkPermission').mockResolvedValue('granted');
    // A null position ends the locating without a fallback to the cached one.
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue(null);
    vi.spyOn(preferences, 'setStringList').mockRejectedValue(new Error('存储已满'));
    navigator.setRoot(createRoute(() => <div />));
    void navigator.push(createRoute(() => <CityPickerPage />, { name: '/city/picker' }));
    render(<NavigatorHost />);
    // The name can occur in several lists of the page, so the first match is clicked.
    fireEvent.click((await screen.findAllByText('上海市'))[0]);
    expect(await screen.findByText('选择城市失败: Exception: 存储已满')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(true);
  });
});
