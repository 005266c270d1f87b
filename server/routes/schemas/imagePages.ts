import { failuresOnly } from './common';

/** GET /image-pages/bing/images/search: an HTML page on success. */
export const getImagePagesBingImagesSearch = failuresOnly;

/** GET /image-pages/baidu/search/index: an HTML page on success. */
export const getImagePagesBaiduSearchIndex = failuresOnly;
