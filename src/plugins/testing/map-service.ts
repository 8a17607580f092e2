/*
 * Stands in for a map service in memory: nothing is drawn, and each object keeps the state that a
 * test reads back. FakeMapService makes the maps, markers, info boxes and managers and lists them
 * in order of creation, while points and bounds are handed out unrecorded. Tap handlers live in
 * the service, not in the markers, so a test simulates a tap by passing the marker to the
 * service's tap method.
 */
import type {
  InfoBox,
  InfoBoxOptions,
  LabelledMarker,
  LabelledMarkerOptions,
  LatLng,
  LatLngBounds,
  MapHandle,
  MapMarker,
  MapOptions,
  MapService,
  MarkerAnimation,
  MarkerManager,
  PlainMarker,
  Projection,
  WorldPoint,
} from '../map-service';

export class FakeLatLng implements LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
}

export class FakeBounds implements LatLngBounds {
  readonly points: LatLng[] = [];
  extend(point: LatLng): LatLngBounds {
    this.points.push(point);
    return this;
  }
  isEmpty(): boolean {
    return this.points.length === 0;
  }
}

/**
 * A plain equirectangular world of 256 x 256 units: enough to check how far a
 * recentre moves, not the service's own projection.
 */
const FAKE_PROJECTION: Projection = {
  // Longitude -180 maps to x 0 and latitude 90 to y 0, so y grows southwards. Latitude 45,
  // longitude 90 gives x = 270 / 360 * 256 = 192 and y = 45 / 180 * 256 = 64.
  fromLatLngToPoint: (p) => ({ x: ((p.lng() + 180) / 360) * 256, y: ((90 - p.lat()) / 180) * 256 }),
  // Inverse of the line above: x 192, y 64 gives back latitude 45, longitude 90.
  fromPointToLatLng: (p) => new FakeLatLng(90 - (p.y / 256) * 180, (p.x / 256) * 360 - 180),
};

export class FakeMap implements MapHandle {
  zoom: number;
  center: LatLng;
  readonly fitted: LatLng[][] = [];
  readonly panned: LatLng[] = [];
  /**
   * Writable, so a test can set it to undefined and exercise callers of getProjection that find
   * none.
   */
  projection: Projection | undefined = FAKE_PROJECTION;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.zoom = options.zoom;
    this.center = options.center;
  }
  fitBounds(bounds: LatLngBounds): void {
    // Copies the list, so extending the bounds later leaves the recorded call unchanged. The cast
    // relies on the bounds having a points array, as those from emptyBounds do. Centre and zoom
    // stay as they were.
    this.fitted.push([...(bounds as FakeBounds).points]);
  }
  panTo(point: LatLng): void {
    // Only panTo is recorded here; setCenter moves the centre without leaving an entry, which lets
    // a test tell the two apart.
    this.panned.push(point);
    this.center = point;
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  getCenter(): LatLng {
    return this.center;
  }
  setCenter(point: LatLng): void {
    this.center = point;
  }
  getProjection(): Projection | undefined {
    return this.projection;
  }
}

export class FakeMarker implements PlainMarker {
  map: MapHandle | null = null;
  animation: MarkerAnimation | null = null;
  constructor(public position: LatLng) {}
  getPosition(): LatLng {
    return this.position;
  }
  setPosition(point: LatLng): void {
    this.position = point;
  }
  setMap(map: MapHandle | null): void {
    this.map = map;
  }
  getAnimation(): MarkerAnimation | null {
    return this.animation;
  }
  setAnimation(animation: MarkerAnimation | null): void {
    this.animation = animation;
  }
}

export class FakeLabelledMarker implements LabelledMarker {
  map: MapHandle | null = null;
  constructor(readonly options: LabelledMarkerOptions) {}
  getPosition(): LatLng {
    return this.options.position;
  }
  setMap(map: MapHandle | null): void {
    this.map = map;
  }
}

export class FakeInfoBox implements InfoBox {
  /** Where the box is open now; null while closed. */
  openOn: { map: MapHandle; anchor: MapMarker } | null = null;
  constructor(readonly options: InfoBoxOptions) {}
  open(map: MapHandle, anchor: MapMarker): void {
    this.openOn = { map, anchor };
  }
  close(): void {
    this.openOn = null;
  }
  get isOpen(): boolean {
    return this.openOn !== null;
  }
}

export class FakeMarkerManager implements MarkerManager {
  markers: { marker: MapMarker; minZoom: number }[] = [];
  refreshed = 0;
  constructor(readonly map: MapHandle) {}
  clearMarkers(): void {
    // Assigns a new array, so a reference to the old one that a test took earlier keeps its
    // entries.
    this.markers = [];
  }
  addMarkers(markers: MapMarker[], minZoom: number): void {
    // Appends to what is there: a marker added twice is listed twice, each entry with the minimum
    // zoom of its own call.
    this.markers.push(...markers.map((marker) => ({ marker, minZoom })));
  }
  refresh(): void {
    this.refreshed++;
  }
}

/** Records everything made through it; `failCreateMap` makes the next map fail. */
export class FakeMapService implements MapService {
  readonly BOUNCE: MarkerAnimation = 1;
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly labelledMarkers: FakeLabelledMarker[] = [];
  readonly infoBoxes: FakeInfoBox[] = [];
  readonly managers: FakeMarkerManager[] = [];
  failCreateMap?: Error;
  private readonly tapHandlers = new Map<MapMarker, (() => void)[]>();

  createMap(element: HTMLElement, options: MapOptions): MapHandle {
    // Throws before anything is recorded, and goes on throwing on later calls until the field is
    // cleared.
    if (this.failCreateMap) throw this.failCreateMap;
    const map = new FakeMap(element, options);
    this.maps.push(map);
    return map;
  }
  latLng(latitude: number, longitude: number): LatLng {
    return new FakeLatLng(latitude, longitude);
  }
  isLatLng(value: unknown): value is LatLng {
    // Tests the class, not the shape: a plain object with lat and lng methods is refused.
    return value instanceof FakeLatLng;
  }
  worldPoint(x: number, y: number): WorldPoint {
    return { x, y };
  }
  emptyBounds(): LatLngBounds {
    return new FakeBounds();
  }
  createMarker(position: LatLng): PlainMarker {
    const marker = new FakeMarker(position);
    this.markers.push(marker);
    return marker;
  }
  createLabelledMarker(options: LabelledMarkerOptions): LabelledMarker {
    const marker = new FakeLabelledMarker(options);
    this.labelledMarkers.push(marker);
    return marker;
  }
  createInfoBox(options: InfoBoxOptions): InfoBox {
    const box = new FakeInfoBox(options);
    this.infoBoxes.push(box);
    return box;
  }
  createMarkerManager(map: MapHandle): MarkerManager {
    const manager = new FakeMarkerManager(map);
    this.managers.push(manager);
    return manager;
  }
  onTap(marker: MapMarker, handler: () => void): void {
    // Keeps earlier handlers, so one marker can have several, run in the order they were
    // registered. The key is the marker object itself.
    this.tapHandlers.set(marker, [...(this.tapHandlers.get(marker) ?? []), handler]);
  }
  tap(marker: MapMarker): void {
    // Does nothing for a marker without handlers. A handler registered during a tap first runs on
    // the next one, because onTap stores a new array.
    for (const handler of this.tapHandlers.get(marker) ?? []) handler();
  }
}
