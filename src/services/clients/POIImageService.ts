// Places around a point, ranked and pictured: the one static entry of the sight, shopping, food and
// transport searches and of the picture lookups they share. Each kind lives in its own module under
// ./poi; they call one another through this class, so a test can replace any one step. Nothing
// raises: a failure is an empty list, "", a default picture or fall-back entries.
import { settings } from '@/config/settings';
import * as pages from './poi/imagePages';
import * as quick from './poi/quickPictures';
import * as must from './poi/mustVisit';
import * as black from './poi/blacklist';
import * as shop from './poi/shopping';
import * as rules from './poi/shoppingRules';
import * as transport from './poi/transport';
import * as food from './poi/food';

export { encodeKeyword, type ImageSearchHit } from './poi/imagePages';
export type { Place, PoiCategoryGroup } from './poi/common';
export type { QuickPicture, SightType } from './poi/quickPictures';
export type { NearbyTransportEntry, TransportEntry, TransportInfo } from './poi/transport';

type Fn<F> = F extends (...args: infer A) => infer R ? (...args: A) => R : never;

export class POIImageService {
  /** The random choice of default pictures and phrases; tests put a fixed one in. */
  static random: () => number = Math.random;

  /** The five default pictures, from the build settings. */
  static get _defaultImageUrls(): string[] {
    return settings.defaultPlaceImages;
  }

  // Pictures from the image-search pages.
  static _isLikelyValidImageUrl: Fn<typeof pages._isLikelyValidImageUrl> = (...a) => pages._isLikelyValidImageUrl(...a);
  static _quickBingImageSearch: Fn<typeof pages._quickBingImageSearch> = (...a) => pages._quickBingImageSearch(...a);
  static _quickBaiduImageSearch: Fn<typeof pages._quickBaiduImageSearch> = (...a) => pages._quickBaiduImageSearch(...a);
  static _getBingMultipleImages: Fn<typeof pages._getBingMultipleImages> = (...a) => pages._getBingMultipleImages(...a);
  static _getBaiduMultipleImages: Fn<typeof pages._getBaiduMultipleImages> = (...a) =>
    pages._getBaiduMultipleImages(...a);
  static _quickSearchImage: Fn<typeof pages._quickSearchImage> = (...a) => pages._quickSearchImage(...a);
  static _searchMultipleImagesForKeyword: Fn<typeof pages._searchMultipleImagesForKeyword> = (...a) =>
    pages._searchMultipleImagesForKeyword(...a);
  static searchImagesByKeyword: Fn<typeof pages.searchImagesByKeyword> = (...a) => pages.searchImagesByKeyword(...a);
  static _getDefaultPOIImage: Fn<typeof pages._getDefaultPOIImage> = (...a) => pages._getDefaultPOIImage(...a);

  // Quick nearby pictures and the fast place search.
  static getNearbyPOIImages: Fn<typeof quick.getNearbyPOIImages> = (...a) => quick.getNearbyPOIImages(...a);
  static getQuickPOIImagesWithRadius: Fn<typeof quick.getQuickPOIImagesWithRadius> = (...a) =>
    quick.getQuickPOIImagesWithRadius(...a);
  static getQuickPOIImages: Fn<typeof quick.getQuickPOIImages> = (...a) => quick.getQuickPOIImages(...a);
  static _mergePOIResults: Fn<typeof quick._mergePOIResults> = (...a) => quick._mergePOIResults(...a);
  static _getFastNearbyPOIs: Fn<typeof quick._getFastNearbyPOIs> = (...a) => quick._getFastNearbyPOIs(...a);
  static _deduplicatePOIs: Fn<typeof quick._deduplicatePOIs> = (...a) => quick._deduplicatePOIs(...a);
  static _quickClassifyPOI: Fn<typeof quick._quickClassifyPOI> = (...a) => quick._quickClassifyPOI(...a);
  static _getQuickSingleImage: Fn<typeof quick._getQuickSingleImage> = (...a) => quick._getQuickSingleImage(...a);
  static getMockPOIImages: Fn<typeof quick.getMockPOIImages> = (...a) => quick.getMockPOIImages(...a);

  // Must-visit sights.
  static getMustVisitPOIs: Fn<typeof must.getMustVisitPOIs> = (...a) => must.getMustVisitPOIs(...a);
  static _getAllCategoryPOIs: Fn<typeof must._getAllCategoryPOIs> = (...a) => must._getAllCategoryPOIs(...a);
  static _addImagesForPOIs: Fn<typeof must._addImagesForPOIs> = (...a) => must._addImagesForPOIs(...a);
  static _getQuickSingleImageForPOI: Fn<typeof must._getQuickSingleImageForPOI> = (...a) =>
    must._getQuickSingleImageForPOI(...a);
  static _removeDuplicatePOIs: Fn<typeof must._removeDuplicatePOIs> = (...a) => must._removeDuplicatePOIs(...a);
  static _calculateMustVisitScore: Fn<typeof must._calculateMustVisitScore> = (...a) =>
    must._calculateMustVisitScore(...a);
  static _categorizePOIs: Fn<typeof must._categorizePOIs> = (...a) => must._categorizePOIs(...a);

  // The blacklist, in memory for the life of the app.
  static addPOIToBlacklist: Fn<typeof black.addPOIToBlacklist> = (...a) => black.addPOIToBlacklist(...a);
  static _savePOIBlacklist: Fn<typeof black._savePOIBlacklist> = (...a) => black._savePOIBlacklist(...a);
  static loadPOIBlacklist: Fn<typeof black.loadPOIBlacklist> = (...a) => black.loadPOIBlacklist(...a);
  static isPOIInBlacklist: Fn<typeof black.isPOIInBlacklist> = (...a) => black.isPOIInBlacklist(...a);

  // Shopping places.
  static getShoppingPOIs: Fn<typeof shop.getShoppingPOIs> = (...a) => shop.getShoppingPOIs(...a);
  static _getAllShoppingCategoryPOIs: Fn<typeof shop._getAllShoppingCategoryPOIs> = (...a) =>
    shop._getAllShoppingCategoryPOIs(...a);
  static _getShoppingPOIs: Fn<typeof shop._getShoppingPOIs> = (...a) => shop._getShoppingPOIs(...a);
  static _addImagesForShoppingPOIs: Fn<typeof shop._addImagesForShoppingPOIs> = (...a) =>
    shop._addImagesForShoppingPOIs(...a);
  static _getQuickSingleImageForShoppingPOI: Fn<typeof shop._getQuickSingleImageForShoppingPOI> = (...a) =>
    shop._getQuickSingleImageForShoppingPOI(...a);
  static _categorizeShoppingPOIs: Fn<typeof shop._categorizeShoppingPOIs> = (...a) =>
    shop._categorizeShoppingPOIs(...a);
  static _filterOutScenicPOIs: Fn<typeof rules._filterOutScenicPOIs> = (...a) => rules._filterOutScenicPOIs(...a);
  static _extractShoppingMallName: Fn<typeof rules._extractShoppingMallName> = (...a) =>
    rules._extractShoppingMallName(...a);
  static standardizeMallName: Fn<typeof rules.standardizeMallName> = (...a) => rules.standardizeMallName(...a);
  static _quickClassifyShoppingPOI: Fn<typeof rules._quickClassifyShoppingPOI> = (...a) =>
    rules._quickClassifyShoppingPOI(...a);
  static _validateShoppingPOIType: Fn<typeof rules._validateShoppingPOIType> = (...a) =>
    rules._validateShoppingPOIType(...a);
  static _calculateShoppingScore: Fn<typeof rules._calculateShoppingScore> = (...a) =>
    rules._calculateShoppingScore(...a);

  // Transport advice.
  static getCityTransportationInfo: Fn<typeof transport.getCityTransportationInfo> = (...a) =>
    transport.getCityTransportationInfo(...a);
  static getTransportationInfo: Fn<typeof transport.getTransportationInfo> = (...a) =>
    transport.getTransportationInfo(...a);
  static _getAllTransportationCategoryPOIs: Fn<typeof transport._getAllTransportationCategoryPOIs> = (...a) =>
    transport._getAllTransportationCategoryPOIs(...a);
  static _calculateTransportationScore: Fn<typeof transport._calculateTransportationScore> = (...a) =>
    transport._calculateTransportationScore(...a);
  static _quickClassifyTransportationPOI: Fn<typeof transport._quickClassifyTransportationPOI> = (...a) =>
    transport._quickClassifyTransportationPOI(...a);
  static _selectDiverseTransportPOIs: Fn<typeof transport._selectDiverseTransportPOIs> = (...a) =>
    transport._selectDiverseTransportPOIs(...a);
  static _formatCityTransportationPOIs: Fn<typeof transport._formatCityTransportationPOIs> = (...a) =>
    transport._formatCityTransportationPOIs(...a);
  static _formatTransportationPOIs: Fn<typeof transport._formatTransportationPOIs> = (...a) =>
    transport._formatTransportationPOIs(...a);
  static _calculateDistance: Fn<typeof transport._calculateDistance> = (...a) => transport._calculateDistance(...a);

  // Local food.
  static getLocalFoodPOIs: Fn<typeof food.getLocalFoodPOIs> = (...a) => food.getLocalFoodPOIs(...a);
  static _getAllFoodCategoryPOIs: Fn<typeof food._getAllFoodCategoryPOIs> = (...a) =>
    food._getAllFoodCategoryPOIs(...a);
  static _processCountyTownFoodPOIs: Fn<typeof food._processCountyTownFoodPOIs> = (...a) =>
    food._processCountyTownFoodPOIs(...a);
  static _calculateFoodRecommendScore: Fn<typeof food._calculateFoodRecommendScore> = (...a) =>
    food._calculateFoodRecommendScore(...a);
  static _getFoodPopularityScore: Fn<typeof food._getFoodPopularityScore> = (...a) =>
    food._getFoodPopularityScore(...a);
  static _addImagesForFoodPOIs: Fn<typeof food._addImagesForFoodPOIs> = (...a) => food._addImagesForFoodPOIs(...a);
  static _getQuickSingleImageForFoodPOI: Fn<typeof food._getQuickSingleImageForFoodPOI> = (...a) =>
    food._getQuickSingleImageForFoodPOI(...a);
  static _generateFoodRecommendation: Fn<typeof food._generateFoodRecommendation> = (...a) =>
    food._generateFoodRecommendation(...a);
  static _getDefaultFoodImage: Fn<typeof food._getDefaultFoodImage> = (...a) => food._getDefaultFoodImage(...a);
  static _categorizeFoodPOIs: Fn<typeof food._categorizeFoodPOIs> = (...a) => food._categorizeFoodPOIs(...a);
}
