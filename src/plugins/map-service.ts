import { InjectionToken } from '@angular/core';
import type { BuildEnvironment } from '../environments/environment.model';

/*
 * The online map service (Google Maps) and its three add-ons (a labelled
 * marker, an info box and a marker manager), as far as the centre map view
 * uses them. The service's script loads when the locator first opens; when
 * it did not load, there is no map service and the locator lists centres only.
 */

/** A map point in decimal degrees. */
export interface LatLng {
  lat(): number;
  lng(): number;
}

/** A point in the map's world coordinates (or a pixel offset). */
export interface WorldPoint {
  x: number;
  y: number;
}

/** A bounding box, empty at first and extended point by point. */
export interface LatLngBounds {
  extend(point: LatLng): LatLngBounds;
  isEmpty(): boolean;
}

/** Converts map points to world coordinates and back, at zoom 0. */
export interface Projection {
  fromLatLngToPoint(point: LatLng): WorldPoint | null;
  fromPointToLatLng(point: WorldPoint): LatLng | null;
}

export interface MapOptions {
  zoom: number;
  center: LatLng;
  /** No zoom, map-type or street-view buttons on the map. */
  disableDefaultUI: true;
  mapType: 'roadmap';
}

export interface MapHandle {
  fitBounds(bounds: LatLngBounds): void;
  panTo(point: LatLng): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): LatLng | undefined;
  setCenter(point: LatLng): void;
  /** None until the map has laid itself out. */
  getProjection(): Projection | null | undefined;
}

/** The service's own value for an animation; only `MapService.BOUNCE` is used. */
export type MarkerAnimation = number;

/** What both kinds of marker offer. */
export interface MapMarker {
  getPosition(): LatLng | null | undefined;
  setMap(map: MapHandle | null): void;
}

/** A centre's marker; its label and image are fixed when it is made. */
export type LabelledMarker = MapMarker;

export interface PlainMarker extends MapMarker {
  setPosition(point: LatLng): void;
  getAnimation(): MarkerAnimation | null | undefined;
  setAnimation(animation: MarkerAnimation | null): void;
}

export interface LabelledMarkerOptions {
  position: LatLng;
  /** Drawn scaled to `width` x `height` pixels. */
  image: { url: string; width: number; height: number };
  /** Markup: outside text must reach it escaped. */
  labelContent: string;
  /** Space-separated style classes of the label. */
  labelClass: string;
  /** The label's point, in pixels from its top-left corner, that sits on the marker's point. */
  labelAnchor: WorldPoint;
}

/** The sizes are pixels. */
export interface InfoBoxOptions {
  /** Markup (outside text escaped) or an element. */
  content: string | Node;
  /** False: the map pans so that the opened box shows. */
  disableAutoPan: boolean;
  maxWidth: number;
  pixelOffset: { width: number; height: number };
  boxStyle: { opacity: number; width: string };
  closeBoxMargin: string;
  closeBoxURL: string;
  /** Distance kept from the map's edge when the map pans to show the box. */
  infoBoxClearance: { width: number; height: number };
  /** Null leaves the stacking order to the box. */
  zIndex: null;
}

export interface InfoBox {
  open(map: MapHandle, anchor: MapMarker): void;
  close(): void;
}

export interface MarkerManager {
  clearMarkers(): void;
  /** The markers show from `minZoom` on, once the manager is refreshed. */
  addMarkers(markers: MapMarker[], minZoom: number): void;
  refresh(): void;
}

export interface MapService {
  /** The bounce animation of a plain marker. */
  readonly BOUNCE: MarkerAnimation;
  createMap(element: HTMLElement, options: MapOptions): MapHandle;
  latLng(latitude: number, longitude: number): LatLng;
  isLatLng(value: unknown): value is LatLng;
  worldPoint(x: number, y: number): WorldPoint;
  emptyBounds(): LatLngBounds;
  /** A plain marker at `position`, not yet on a map. */
  createMarker(position: LatLng): PlainMarker;
  /** A labelled marker, not yet on a map (a marker manager places it). */
  createLabelledMarker(options: LabelledMarkerOptions): LabelledMarker;
  createInfoBox(options: InfoBoxOptions): InfoBox;
  createMarkerManager(map: MapHandle): MarkerManager;
  onTap(marker: MapMarker, handler: () => void): void;
  /** Runs the marker's tap listeners as a tap by the user would. */
  tap(marker: MapMarker): void;
}

// ---------------------------------------------------------------------------
// Over the service's script: the names Google Maps and its add-ons define.

type Constructor<A extends unknown[], T> = new (...args: A) => T;

interface GoogleSize {
  width: number;
  height: number;
}

/** The part of `google.maps` used here. */
export interface GoogleMapsApi {
  Map: Constructor<[HTMLElement, { zoom: number; center: LatLng; disableDefaultUI: boolean; mapTypeId: string }], MapHandle>;
  LatLng: Constructor<[number, number], LatLng>;
  LatLngBounds: Constructor<[], LatLngBounds>;
  Point: Constructor<[number, number], WorldPoint>;
  Size: Constructor<[number, number], GoogleSize>;
  Marker: Constructor<[{ position: LatLng }], PlainMarker>;
  Animation: { BOUNCE: MarkerAnimation };
  MapTypeId: { ROADMAP: string };
  event: {
    addListener(instance: object, eventName: string, handler: () => void): unknown;
    trigger(instance: object, eventName: string): void;
  };
}

/** The add-ons, each defined by its own script as a page global. */
export interface MapAddOns {
  MarkerWithLabel: Constructor<
    [{ position: LatLng; icon: { url: string; scaledSize: GoogleSize }; labelContent: string; labelClass: string; labelAnchor: WorldPoint }],
    LabelledMarker
  >;
  InfoBox: Constructor<[Omit<InfoBoxOptions, 'pixelOffset' | 'infoBoxClearance'> & { pixelOffset: GoogleSize; infoBoxClearance: GoogleSize }], InfoBox>;
  MarkerManager: Constructor<[MapHandle], MarkerManager>;
}

export type MapWindow = Partial<MapAddOns> & { google?: { maps?: GoogleMapsApi } };

export class GoogleMapService implements MapService {
  readonly BOUNCE: MarkerAnimation;

  constructor(
    private readonly api: GoogleMapsApi,
    private readonly addOns: MapAddOns,
  ) {
    this.BOUNCE = api.Animation.BOUNCE;
  }

  createMap(element: HTMLElement, options: MapOptions): MapHandle {
    return new this.api.Map(element, {
      zoom: options.zoom,
      center: options.center,
      disableDefaultUI: options.disableDefaultUI,
      mapTypeId: this.api.MapTypeId.ROADMAP,
    });
  }

  latLng(latitude: number, longitude: number): LatLng {
    return new this.api.LatLng(latitude, longitude);
  }

  isLatLng(value: unknown): value is LatLng {
    return value instanceof this.api.LatLng;
  }

  worldPoint(x: number, y: number): WorldPoint {
    return new this.api.Point(x, y);
  }

  emptyBounds(): LatLngBounds {
    return new this.api.LatLngBounds();
  }

  createMarker(position: LatLng): PlainMarker {
    return new this.api.Marker({ position });
  }

  createLabelledMarker(options: LabelledMarkerOptions): LabelledMarker {
    const { image, labelAnchor, ...rest } = options;
    return new this.addOns.MarkerWithLabel({
      ...rest,
      icon: { url: image.url, scaledSize: new this.api.Size(image.width, image.height) },
      labelAnchor: new this.api.Point(labelAnchor.x, labelAnchor.y),
    });
  }

  createInfoBox(options: InfoBoxOptions): InfoBox {
    const size = (s: { width: number; height: number }) => new this.api.Size(s.width, s.height);
    return new this.addOns.InfoBox({ ...options, pixelOffset: size(options.pixelOffset), infoBoxClearance: size(options.infoBoxClearance) });
  }

  createMarkerManager(map: MapHandle): MarkerManager {
    return new this.addOns.MarkerManager(map);
  }

  onTap(marker: MapMarker, handler: () => void): void {
    this.api.event.addListener(marker, 'click', handler);
  }

  tap(marker: MapMarker): void {
    this.api.event.trigger(marker, 'click');
  }
}

/** The map service over the page's globals, or null unless the service and all three add-ons are there. */
export function mapServiceOf(win: MapWindow): MapService | null {
  const api = win.google?.maps;
  const { MarkerWithLabel, InfoBox, MarkerManager } = win;
  if (!api || typeof MarkerWithLabel !== 'function' || typeof InfoBox !== 'function' || typeof MarkerManager !== 'function') return null;
  return new GoogleMapService(api, { MarkerWithLabel, InfoBox, MarkerManager });
}

/**
 * The map service, decided when it is first asked for: null when the script
 * has not loaded by then (no connection at start, or a failed load).
 */
export const MAP_SERVICE = new InjectionToken<MapService | null>('MapService', {
  providedIn: 'root',
  factory: () => mapServiceOf(window as MapWindow),
});

// ---------------------------------------------------------------------------
// Loading the script when a screen first needs the map.

/** A phone without a connection opens the locator after this long at the latest, without the map. */
export const MAP_SCRIPT_TIMEOUT_MS = 5000;

/**
 * Adds the map service's script with the service key to the page. Resolves
 * true once it has run, false when it failed or took longer than the time-out;
 * never rejects, so the app starts in any case.
 */
export function loadMapScript(
  doc: Document,
  env: Pick<BuildEnvironment, 'mapScriptUrl' | 'mapKey'>,
  timeoutMs = MAP_SCRIPT_TIMEOUT_MS,
): Promise<boolean> {
  // A build without the service's address or key has no map service: nothing is fetched.
  if (!env.mapScriptUrl || !env.mapKey) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const script = doc.createElement('script');
    const timer = setTimeout(() => settle(false), timeoutMs);
    function settle(loaded: boolean): void {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      resolve(loaded);
    }
    script.onload = () => settle(true);
    script.onerror = () => settle(false);
    script.src = `${env.mapScriptUrl}?key=${encodeURIComponent(env.mapKey)}`;
    doc.head.appendChild(script);
  });
}

let mapScriptLoad: Promise<boolean> | undefined;

/**
 * The map service's script, loaded once for the run by the first screen that
 * needs the map; later calls share that load. One that failed or timed out is
 * tried again by the next call.
 */
export function ensureMapScript(
  doc: Document,
  env: Pick<BuildEnvironment, 'mapScriptUrl' | 'mapKey'>,
  timeoutMs = MAP_SCRIPT_TIMEOUT_MS,
): Promise<boolean> {
  if (doc.defaultView && mapServiceOf(doc.defaultView as MapWindow)) return Promise.resolve(true);
  mapScriptLoad ??= loadMapScript(doc, env, timeoutMs).then((loaded) => {
    if (!loaded) mapScriptLoad = undefined;
    return loaded;
  });
  return mapScriptLoad;
}
