import { Injectable, Signal, signal } from '@angular/core';
import type * as MapLibre from 'maplibre-gl';
import type { StyleSpecification } from 'maplibre-gl';
import { MapSettings, mapSettings } from '@app/app/environments/map-settings';

/** A position in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapPosition {
  zoom: number;
}

export interface MapMarker extends MapPosition {
  title: string;
}

/**
 * One map on the screen. Its camera and markers are also written as data-*
 * attributes (`data-latitude`, `data-longitude`, `data-zoom` on the map area,
 * `data-title` and the position on each `.venue-marker`), so that they can be
 * checked without looking at pixels.
 */
export interface VenueMap {
  readonly camera: Signal<MapCamera | undefined>;
  readonly markers: Signal<readonly MapMarker[]>;
  /** Calls back once, as soon as the map takes camera moves and markers. */
  onReady(callback: () => void): void;
  /** Moves the camera at once, without animation. */
  moveCamera(position: MapPosition, zoom: number): void;
  addMarker(marker: MapMarker): void;
  destroy(): void;
}

/** Red, as a venue pin is expected to be. */
export const MARKER_COLOR = '#d32f2f';

/** Where the build puts the library's worker and stylesheet (angular.json assets). */
const WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';
const STYLESHEET_PATH = 'maplibre/maplibre-gl.css';

let library: Promise<typeof MapLibre> | undefined;

/**
 * The map library with its worker and stylesheet, fetched on first use only:
 * it is large, and no screen but the map needs it.
 */
function loadLibrary(): Promise<typeof MapLibre> {
  library ??= Promise.all([import('maplibre-gl'), loadStylesheet(STYLESHEET_PATH)])
    .then(([maplibre]) => {
      // Bundlers do not ship the worker; the build copies it beside the app.
      const workerUrl = new URL(WORKER_PATH, document.baseURI);
      workerUrl.searchParams.set('v', maplibre.getVersion());
      maplibre.setWorkerUrl(workerUrl.href);
      return maplibre;
    })
    .catch((error: unknown) => {
      library = undefined;
      throw error;
    });
  return library;
}

function loadStylesheet(path: string): Promise<void> {
  const href = new URL(path, document.baseURI).href;
  const present = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (l) => l.href === href,
  );
  if (present) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A missing stylesheet leaves the controls plain, not the map broken.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/** A style document address as is; a tile template as one raster layer over the whole map. */
export function mapStyle(settings: MapSettings): string | StyleSpecification {
  if (!settings.tiles.includes('{z}')) return settings.tiles;
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: [settings.tiles], tileSize: 256, maxzoom: 19, attribution: settings.attribution },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/** The venue map of the platform: MapLibre GL in a web view or browser. */
@Injectable({ providedIn: 'root' })
export class MapView {
  /** Creates a map filling `container`, with zoom buttons, compass, my-location button and every gesture on. */
  async create(container: HTMLElement): Promise<VenueMap> {
    const maplibre = await loadLibrary();
    const map = new maplibre.Map({
      container,
      style: mapStyle(mapSettings),
      attributionControl: { compact: true },
      dragPan: true,
      dragRotate: true,
      scrollZoom: true,
      touchZoomRotate: true,
      touchPitch: true,
      pitchWithRotate: true,
      doubleClickZoom: true,
      keyboard: true,
    });
    map.addControl(new maplibre.NavigationControl({ showZoom: true, showCompass: true, visualizePitch: true }));
    map.addControl(new maplibre.GeolocateControl({ positionOptions: { enableHighAccuracy: true } }));
    return new MapLibreVenueMap(maplibre, map, container);
  }
}

class MapLibreVenueMap implements VenueMap {
  private readonly cameraState = signal<MapCamera | undefined>(undefined);
  private readonly markerState = signal<readonly MapMarker[]>([]);
  private readonly placed: MapLibre.Marker[] = [];
  private ready = false;
  private readonly waiting: (() => void)[] = [];

  readonly camera = this.cameraState.asReadonly();
  readonly markers = this.markerState.asReadonly();

  constructor(
    private readonly maplibre: typeof MapLibre,
    private readonly map: MapLibre.Map,
    private readonly container: HTMLElement,
  ) {
    // `load` waits for the first tiles and never comes while they hang; the style is enough for the camera and markers.
    const markReady = () => this.markReady();
    map.once('style.load', markReady);
    map.once('load', markReady);
    map.on('moveend', () => this.recordCamera());
    map.on('error', (event) => console.warn('MapView: ' + (event.error?.message ?? 'map error')));
  }

  onReady(callback: () => void): void {
    if (this.ready) callback();
    else this.waiting.push(callback);
  }

  moveCamera(position: MapPosition, zoom: number): void {
    this.map.jumpTo({ center: [position.longitude, position.latitude], zoom });
    this.recordCamera();
  }

  addMarker(marker: MapMarker): void {
    const placed = new this.maplibre.Marker({ color: MARKER_COLOR, className: 'venue-marker' })
      .setLngLat([marker.longitude, marker.latitude])
      .setPopup(new this.maplibre.Popup({ offset: 25, closeButton: true }).setText(marker.title))
      .addTo(this.map);
    const element = placed.getElement();
    element.title = marker.title;
    element.setAttribute('aria-label', marker.title);
    element.dataset['title'] = marker.title;
    element.dataset['latitude'] = String(marker.latitude);
    element.dataset['longitude'] = String(marker.longitude);
    this.placed.push(placed);
    this.markerState.update((markers) => [...markers, { ...marker }]);
  }

  destroy(): void {
    this.waiting.length = 0;
    this.placed.forEach((marker) => marker.remove());
    this.map.remove();
  }

  private markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.container.dataset['mapReady'] = 'true';
    for (const callback of this.waiting.splice(0)) callback();
  }

  private recordCamera(): void {
    const center = this.map.getCenter();
    const camera = { latitude: center.lat, longitude: center.lng, zoom: this.map.getZoom() };
    this.cameraState.set(camera);
    this.container.dataset['latitude'] = String(camera.latitude);
    this.container.dataset['longitude'] = String(camera.longitude);
    this.container.dataset['zoom'] = String(camera.zoom);
  }
}
