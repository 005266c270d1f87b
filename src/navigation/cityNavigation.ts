// Opening the city pages without preloaded data, for the areas that have none: the page (or its
// section) then finds its places itself. Transport is loaded first, behind a progress dialog.
import { navigator } from '@/navigation/navigator';
import { searchCityTransportation } from './ScreenPages';
import { showLoadingDialog } from '@/ui/dialogs';
import { logger } from '@/utils/logger';

export const CityNavigation = {
  async navigateToCityAttractions(cityName: string, latitude: number, longitude: number): Promise<void> {
    void navigator.pushNamed('/city/attractions', { cityName, latitude, longitude });
  },
};

export const CityFoodNavigation = {
  async navigateToCityFood(latitude: number, longitude: number): Promise<void> {
    void navigator.pushNamed('/city/food', { latitude, longitude });
  },
};

export const CityShoppingNavigation = {
  async navigateToCityShopping(cityName: string, latitude: number, longitude: number): Promise<void> {
    void navigator.pushNamed('/city/shopping', { cityName, latitude, longitude });
  },
};

export const CityTransportationNavigation = {
  /** Always opens the page; a failed search is only logged and the page then loads by itself. */
  async navigateToCityTransportation(cityName: string, latitude: number, longitude: number): Promise<void> {
    // The dialog closes only itself: one the member closed by back leaves the caller's page alone.
    const dialog = showLoadingDialog('正在加载城市交通数据...');
    let preloadedData: Awaited<ReturnType<typeof searchCityTransportation>> | undefined;
    try {
      preloadedData = await searchCityTransportation(cityName, latitude, longitude);
    } catch (e) {
      logger.warn('预加载城市交通数据失败: ' + String(e));
    }
    dialog.close();
    void navigator.pushNamed('/city/transportation', { cityName, latitude, longitude, preloadedData });
  },
};
