// The picker's map view: the service's base map and place-name tiles under a fixed centre, reporting
// every camera change with whether a gesture of the member caused it.
import { useEffect, useRef, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, useMap, useMapEvents } from 'react-leaflet';
import { settings } from '@/config/settings';
import { mapTiles } from '@/platform/mapTiles';
import type { LatLng } from './locationPickerRules';

export interface MapCamera {
  moveTo(point: LatLng, zoom: number): void;
}

export interface LocationPickerMapProps {
  /** Where the map opens. */
  start: LatLng;
  onMoved: (centre: LatLng, byGesture: boolean) => void;
  onReady: (camera: MapCamera) => void;
}

const LAYERS = ['vec_w', 'cva_w'] as const;
const SUBDOMAINS = '01234567';

export const tileUrl = (layer: (typeof LAYERS)[number]): string =>
  `${settings.mapTileUrl}/DataServer?T=${layer}&x={x}&y={y}&l={z}&tk=${encodeURIComponent(settings.mapKey)}`;

/** Where the platform can set headers, tiles come through the tile bridge instead of a plain picture. */
const HeaderTileLayer = L.TileLayer.extend({
  createTile(this: L.TileLayer, coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    const controller = new AbortController();
    (img as HTMLImageElement & { abort?: () => void }).abort = () => controller.abort();
    mapTiles.load(this.getTileUrl(coords), controller.signal).then(
      (src) => {
        img.onload = () => done(undefined, img);
        img.onerror = () => done(new Error('瓦片加载失败'), img);
        img.src = src;
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), img),
    );
    return img;
  },
});

function Tiles(): null {
  const map = useMap();
  useEffect(() => {
    const layers = LAYERS.map((layer) => {
      const options: L.TileLayerOptions = { subdomains: SUBDOMAINS, maxZoom: 18, minZoom: 3 };
      return mapTiles.setsHeaders()
        ? new (HeaderTileLayer as unknown as typeof L.TileLayer)(tileUrl(layer), options)
        : L.tileLayer(tileUrl(layer), options);
    });
    layers.forEach((l) => l.addTo(map));
    return () => layers.forEach((l) => l.remove());
  }, [map]);
  return null;
}

function Camera({ onMoved, onReady }: Omit<LocationPickerMapProps, 'start'>): null {
  // Set by a touch, a drag, a wheel or a key on the map, cleared when the movement ends or the page moves the camera.
  const gesture = useRef(false);
  const map = useMapEvents({
    dragstart: () => (gesture.current = true),
    move: () => {
      const c = map.getCenter();
      onMoved({ latitude: c.lat, longitude: c.lng }, gesture.current);
    },
    moveend: () => (gesture.current = false),
  });
  useEffect(() => {
    const el = map.getContainer();
    const mark = () => (gesture.current = true);
    el.addEventListener('wheel', mark, { passive: true });
    el.addEventListener('touchstart', mark, { passive: true });
    el.addEventListener('dblclick', mark);
    el.addEventListener('keydown', mark);
    onReady({
      moveTo: (point, zoom) => {
        gesture.current = false;
        map.setView([point.latitude, point.longitude], zoom);
      },
    });
    return () => {
      el.removeEventListener('wheel', mark);
      el.removeEventListener('touchstart', mark);
      el.removeEventListener('dblclick', mark);
      el.removeEventListener('keydown', mark);
    };
  }, [map, onReady]);
  return null;
}

export default function LocationPickerMap({ start, onMoved, onReady }: LocationPickerMapProps): ReactNode {
  return (
    <MapContainer
      className="location-picker-map"
      center={[start.latitude, start.longitude]}
      zoom={16}
      minZoom={3}
      maxZoom={18}
      style={{ background: '#eeeeee' }}
    >
      <Tiles />
      <Camera onMoved={onMoved} onReady={onReady} />
    </MapContainer>
  );
}
