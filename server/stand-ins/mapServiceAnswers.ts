// The map service's place search and reverse geocoder and the image-search pages, answered as the
// outside services answer, under the development switches: slowed, failing or reporting an error.
// Without the switches (a deployment) the switches are all off.
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { mapServiceSwitches } from '../switches';
import { nearestPlace } from './geocoder';
import { answerSearch, BAD_KEY, SERVICE_ERROR, type SearchAnswer } from './mapSearch';

const pause = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());
const UNAVAILABLE = '地图服务暂不可用';

/** Before every map-service answer: the switches' pause, then their failure (500). */
async function serviceFault(ctx: ServerContext): Promise<void> {
  const s = mapServiceSwitches(ctx);
  await pause(s.delayMs);
  if (s.failing) throw new HttpError(500, UNAVAILABLE);
}

/** The place search's answer to `postStr`, for a request that gave the key `tk`. */
export async function searchAnswer(ctx: ServerContext, postStr: string, tk: string | undefined): Promise<SearchAnswer> {
  await serviceFault(ctx);
  if (tk !== ctx.settings.mapServiceKey) return BAD_KEY;
  if (mapServiceSwitches(ctx).errorStatus) return SERVICE_ERROR;
  return answerSearch(postStr);
}

/** The reverse geocoder's answer to `postStr` (`{"lat":…,"lon":…}`), for a request that gave the key `tk`. */
export async function geocoderAnswer(ctx: ServerContext, postStr: string, tk: string | undefined) {
  await serviceFault(ctx);
  const s = mapServiceSwitches(ctx);
  await pause(s.geocoderDelayMs);
  if (s.geocoderFailing) throw new HttpError(500, UNAVAILABLE);
  if (tk !== ctx.settings.mapServiceKey) return { status: '1', message: BAD_KEY.status.cndesc, ...BAD_KEY.status };
  if (mapServiceSwitches(ctx).errorStatus) return { status: '1', message: SERVICE_ERROR.status.cndesc };
  let lat = NaN;
  let lon = NaN;
  try {
    const post = JSON.parse(postStr) as { lat?: unknown; lon?: unknown };
    lat = Number(post.lat);
    lon = Number(post.lon);
  } catch {
    // Answered below as the service answers a bad request.
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: '1', message: '参数错误' };
  const place = nearestPlace(lat, lon);
  if (place === null) {
    return { status: '0', result: { formattedAddress: '', addressComponent: {}, location: { lon, lat } } };
  }
  return {
    status: '0',
    result: {
      formattedAddress:
        place.province === place.city
          ? place.city + place.district + place.road
          : place.province + place.city + place.district + place.road,
      addressComponent: {
        province: place.province,
        city: place.city,
        district: place.district,
        road: place.road,
        streetNumber: '',
      },
      location: { lon, lat },
      business: '',
    },
  };
}

/** Before an image-search page: the switches' pause, then 503 while the pages are off. */
export async function imagePagesFault(ctx: ServerContext): Promise<void> {
  const s = mapServiceSwitches(ctx);
  await pause(s.imagePagesDelayMs);
  if (s.imagePagesOff) throw new HttpError(503, '图片搜索暂不可用');
}
