/*
 * Renders the search bar in a navigator host with the position lookup mocked, clicks the search
 * field and expects the failure's text on screen. Both cases end in the bar's one catch: a null
 * position makes the bar throw its own error, and a rejecting lookup hands over the error it
 * raised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { CustomSearchBar } from './CustomSearchBar';
import { resetNavigator } from '@/navigation/navigator.testing';

afterEach(() => act(() => resetNavigator()));

describe('CustomSearchBar search', () => {
  it.each([
    ['no position at all', async () => null, '搜索失败: Exception: 无法获取当前位置信息'],
    [
      'a failing position lookup',
      async () => {
        throw new Error('定位服务不可用');
      },
      '搜索失败: Exception: 定位服务不可用',
    ],
  ])('%s shows the raised error after 搜索失败', async (_n, locate, shown) => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockImplementation(locate);
    navigator.setRoot(
      createRoute(() => (
        <CustomSearchBar
          currentCity="成都"
          isLoadingLocation={false}
          onCityChanged={() => {}}
          onDateRangeChanged={() => {}}
          onFilterChanged={() => {}}
        />
      )),
    );
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: /搜索房源/ }));
    // The "Exception: " part is not in the thrown messages; errorDescription adds it on the way to
    // the snack bar.
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
