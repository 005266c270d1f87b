// Conversions between the datums met in China: BD-09, GCJ-02 and WGS-84 (the map service's).
// The GCJ-02 inverse is the usual single correction, not an iteration, so callers get the same
// points as the service's other clients.

export interface LngLat {
  lng: number;
  lat: number;
}

const PI = 3.141592653589793;
const X_PI = (PI * 3000) / 180;
const A = 6378245;
const EE = 0.006693421622965943;

/** Outside this box GCJ-02 equals WGS-84; the bounds themselves count as inside. */
function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export class CoordinateTransformer {
  static bd09ToGcj02(lng: number, lat: number): LngLat {
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
  }

  static gcj02ToWgs84(lng: number, lat: number): LngLat {
    if (outsideChina(lng, lat)) return { lng, lat };
    let dLat = CoordinateTransformer.transformLat(lng - 105, lat - 35);
    let dLng = CoordinateTransformer.transformLng(lng - 105, lat - 35);
    const radLat = (lat / 180) * PI;
    const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return { lng: 2 * lng - (lng + dLng), lat: 2 * lat - (lat + dLat) };
  }

  static bd09ToWgs84(lng: number, lat: number): LngLat {
    const gcj = CoordinateTransformer.bd09ToGcj02(lng, lat);
    return CoordinateTransformer.gcj02ToWgs84(gcj.lng, gcj.lat);
  }

  static transformLat(x: number, y: number): number {
    let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
    ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
    return ret;
  }

  static transformLng(x: number, y: number): number {
    let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
    ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
    return ret;
  }
}
