import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import type { CenterFilters } from '../../core/content/content.types';
import { Directories } from '../../core/content/directories';
import { Resources } from '../../core/resources/resources';
import { Popup } from '../../core/ui/popup';
import { escapeHtml } from '../../core/ui/html-text';
import { GEOLOCATION, type PositionService } from '../../plugins/geolocation';
import {
  MAP_SERVICE,
  type InfoBox,
  type InfoBoxOptions,
  type LabelledMarker,
  type LatLng,
  type LatLngBounds,
  type MapHandle,
  type MapService,
  type MarkerManager,
  type PlainMarker,
} from '../../plugins/map-service';
import { SYSTEM_BROWSER, type SystemBrowser } from '../../plugins/system-browser';
import type { MapCentre, MapView, MapViewOptions, PositionFix } from './map-view.types';

/** The built app serves `src/assets` under "assets/"; the map's pictures sit below it. */
const ASSETS = 'assets/';
export const MARKER_IMAGES: Readonly<Record<string, string>> = {
  'theme-blue': `${ASSETS}img/themes/blue/marker.png`,
  'theme-red': `${ASSETS}img/themes/red/marker.png`,
};
export const DEFAULT_MARKER_IMAGE = `${ASSETS}img/marker.png`;
export const CLOSE_IMAGE = `${ASSETS}img/close.png`;

export const POSITION_TIMEOUT_MS = 5000;
/** `gotoCurrentLocation` shows the own position at this zoom, `goToMarker` a centre at the start zoom. */
export const OWN_POSITION_ZOOM = 13;
export const CENTRE_ZOOM = 15;
/** A tapped centre marker stands this many pixels above the middle of the map. */
const TAPPED_MARKER_RAISE_PX = 150;
/** The template of the centre box that the locator screen holds hidden. */
export const MARKER_INFO_ID = 'markerInfo';
/** The block element around a centre box's content, which carries its styling. */
export const CENTRE_BOX_CLASS = 'marker-info-box';
/** The locator's address; position warnings show only while the route contains it. */
const LOCATOR_ROUTE = '/locations';

/** What both boxes share: the map pans to show an opened box, which keeps its own stacking order. */
const BOX_BASE = {
  disableAutoPan: false,
  zIndex: null,
  closeBoxURL: CLOSE_IMAGE,
  infoBoxClearance: { width: 1, height: 1 },
} as const;

const CENTRE_BOX: Omit<InfoBoxOptions, 'content'> = {
  ...BOX_BASE,
  maxWidth: 400,
  pixelOffset: { width: -113, height: 0 },
  boxStyle: { opacity: 0.9, width: '225px' },
  closeBoxMargin: '18px 10px 2px 2px',
};

const OWN_POSITION_BOX: Omit<InfoBoxOptions, 'content'> = {
  ...BOX_BASE,
  maxWidth: 150,
  pixelOffset: { width: -60, height: 0 },
  boxStyle: { opacity: 0.9, width: '120px' },
  closeBoxMargin: '15px 6px 2px 2px',
};

type CentreField = keyof MapCentre;

/** Placeholders replaced by the centre's field, escaped; only `#Phone#` and `#Fax#` at every occurrence. */
const FIELD_PLACEHOLDERS: Readonly<Record<string, CentreField>> = {
  '#Title#': 'title',
  '#Address#': 'address',
  '#Phone#': 'phone',
  '#Fax#': 'fax',
  '#WorkingHours#': 'workingHours',
  '#AverageWaitingTime#': 'averageWaitingTime',
  '#AverageServiceTime#': 'averageServiceTime',
  '#MaxWaitTime#': 'maxWaitTime',
  '#TicketsIssuedAndTransfered#': 'ticketsIssuedAndTransfered',
  '#TotalTicketsServed#': 'totalTicketsServed',
  '#TotalTicketsWaiting#': 'totalTicketsWaiting',
  '#TotalCounters#': 'totalCounters',
  '#ActiveCounters#': 'activeCounters',
};
const EVERY_OCCURRENCE = new Set(['#Phone#', '#Fax#']);
/** `#hide<Field>#` becomes "hide" when the field is empty, absent or zero. */
const HIDE_PLACEHOLDERS: Readonly<Record<string, CentreField>> = Object.fromEntries(
  ['Phone', 'Fax', 'WorkingHours', 'AverageWaitingTime', 'AverageServiceTime', 'MaxWaitTime', 'TicketsIssuedAndTransfered',
    'TotalTicketsServed', 'TotalTicketsWaiting', 'TotalCounters', 'ActiveCounters'].map((name) => [`#hide${name}#`, FIELD_PLACEHOLDERS[`#${name}#`]]),
);
const PLACEHOLDER = /#[A-Za-z]+#/g;

/** Absent, empty, blank or a number equal to zero ("0", "0.0", 0). */
export function isEmptyOrZero(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'boolean') return value !== true;
  const text = String(value).trim();
  return text === '' || Number(text) === 0;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A coordinate as the directions address writes it: plain decimals, never an exponent. */
function coordinate(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    const text = String(value);
    return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
  }
  return encodeURIComponent(asText(value).trim());
}

/** A position written with four decimals, the precision at which a list entry matches its marker. */
function fourDecimals(value: number): string {
  return value.toFixed(4);
}

/** The centre's position in degrees; none when a coordinate is missing, empty or not a number. */
function positionOf(center: MapCentre): PositionFix | undefined {
  const degrees = (value: unknown) =>
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const latitude = degrees(center.latitude);
  const longitude = degrees(center.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** What a map view needs from the app; shared by every view of the run. */
export interface MapViewContext {
  readonly maps: MapService | null;
  readonly geolocation: PositionService | null;
  readonly directories: Pick<Directories, 'getAll'>;
  readonly systemBrowser: SystemBrowser;
  readonly popup: Pick<Popup, 'warning'>;
  readonly resources: Resources;
  readonly document: Document;
  readonly mapsSiteUrl: string;
  /** The router's address now, e.g. "/locations". */
  readonly currentRoute: () => string;
}

/** The map-side state that exists only when the map could be made. */
interface MapParts {
  readonly maps: MapService;
  readonly map: MapHandle;
  readonly mgr: MarkerManager;
}

/**
 * One map view of the locator: the road map in the visit's `map` element with
 * one labelled marker per centre of the last search, the own position as a
 * bouncing marker with its "You're here" box, and a centre box on a tap.
 * Made by `GoogleMaps.instance()`. When the map cannot be made the view still
 * searches and takes position fixes; its map operations then do nothing.
 */
export class googleMap implements MapView {
  readonly map?: MapHandle;
  readonly mgr?: MarkerManager;
  markers: LabelledMarker[] = [];
  bounds?: LatLngBounds;
  lat?: number;
  long?: number;
  currentPosition?: LatLng;
  currentPositionMarker?: PlainMarker;
  /** The "You're here" box of the own marker. */
  currentPositionBox?: InfoBox;
  /** The centre box opened last. */
  openedWindow?: InfoBox;
  private readonly parts?: MapParts;

  constructor(
    private readonly context: MapViewContext,
    readonly options: MapViewOptions,
    readonly filters: CenterFilters,
    private readonly host: ParentNode = context.document,
  ) {
    try {
      const maps = context.maps;
      if (!maps) throw new Error('The map service has not loaded.');
      const element = host.querySelector<HTMLElement>(`[id="${options.id}"]`);
      if (!element) throw new Error(`There is no element "${options.id}" for the map.`);
      const map = maps.createMap(element, {
        zoom: options.zoom,
        center: maps.latLng(options.center.latitude, options.center.longitude),
        disableDefaultUI: true,
        mapType: 'roadmap',
      });
      const mgr = maps.createMarkerManager(map);
      this.parts = { maps, map, mgr };
      this.map = map;
      this.mgr = mgr;
      this.bounds = maps.emptyBounds();
    } catch (error: unknown) {
      this.warn('errorMsgs.location.getLocationFailedTitle', escapeHtml(error instanceof Error ? error.message : String(error)));
    }
  }

  getLocation(callback?: (fix: PositionFix) => void, failureCallback?: () => void): void {
    const geolocation = this.context.geolocation;
    if (!geolocation) {
      failureCallback?.();
      return;
    }
    geolocation.currentPosition(POSITION_TIMEOUT_MS).then(
      (fix) => {
        this.lat = fix.latitude;
        this.long = fix.longitude;
        this.currentPosition = this.context.maps?.latLng(fix.latitude, fix.longitude);
        if (!callback) return;
        this.filters.latitude = fix.latitude;
        this.filters.longitude = fix.longitude;
        callback({ latitude: fix.latitude, longitude: fix.longitude });
      },
      () => failureCallback?.(),
    );
  }

  async search(fitBounds: boolean, callback: (centers: MapCentre[]) => void, firstTime: boolean): Promise<void> {
    const centers: MapCentre[] = await this.context.directories.getAll(this.filters, firstTime);
    callback?.(centers);
    this.bindMap(centers, fitBounds);
  }

  bindMap(items: MapCentre[], fitBounds: boolean): void {
    const parts = this.parts;
    if (!parts) return;
    this.markers = [];
    this.bounds = parts.maps.emptyBounds();
    for (const center of items) {
      // A centre without a position stays in the list but gets no marker: a point at (0, 0) or NaN would spoil the view's fit.
      if (positionOf(center)) this.markers.push(this.createMarker(center));
    }
    this.addCurrentLocation(fitBounds);
    if (this.currentPosition) this.bounds.extend(this.currentPosition);
    this.openedWindow?.close();
    this.addMarkers(fitBounds);
    if (items.length === 0) this.gotoCurrentLocation();
  }

  addMarkers(fitBounds: boolean): void {
    const parts = this.parts;
    if (!parts) return;
    // An empty box (no centre, no position) would send the view somewhere arbitrary; the map stays put instead.
    if (fitBounds && this.bounds && !this.bounds.isEmpty()) parts.map.fitBounds(this.bounds);
    parts.mgr.clearMarkers();
    if (this.markers.length > 0) parts.mgr.addMarkers(this.markers, 1);
    parts.mgr.refresh();
  }

  createMarker(center: MapCentre): LabelledMarker {
    const parts = this.parts;
    if (!parts) throw new Error('The map view has no map.');
    const { maps } = parts;
    const hasLabel = !isEmptyOrZero(center.averageWaitingTime);
    const { latitude, longitude } = positionOf(center) ?? { latitude: NaN, longitude: NaN };
    const position = maps.latLng(latitude, longitude);
    const marker = maps.createLabelledMarker({
      position,
      image: { url: MARKER_IMAGES[this.options.theme ?? ''] ?? DEFAULT_MARKER_IMAGE, width: 40, height: 52 },
      // The add-on shows the label as markup; the waiting time comes from the server.
      labelContent: hasLabel ? `AWT: ${escapeHtml(asText(center.averageWaitingTime))}` : '',
      labelClass: ['marker-label', center.averageWaitingTimeAboveThreshold === true ? 'traffic' : 'no-traffic', ...(hasLabel ? ['show'] : [])].join(' '),
      labelAnchor: { x: -30, y: 45 },
    });
    (this.bounds ??= maps.emptyBounds()).extend(position);
    center.lat = this.lat;
    center.long = this.long;
    maps.onTap(marker, () => this.openCentreBox(parts, marker, center));
    return marker;
  }

  private openCentreBox(parts: MapParts, marker: LabelledMarker, center: MapCentre): void {
    const box = parts.maps.createInfoBox({ ...CENTRE_BOX, content: this.centreBoxContent(center) });
    const position = marker.getPosition();
    if (position) parts.map.panTo(position);
    this.mapRecenter(null, 0, TAPPED_MARKER_RAISE_PX);
    this.openedWindow?.close();
    this.currentPositionBox?.close();
    box.open(parts.map, marker);
    this.openedWindow = box;
  }

  mapRecenter(latlng: unknown, offsetx: unknown, offsety: unknown): void {
    const parts = this.parts;
    const projection = parts?.map.getProjection();
    if (!parts || !projection) return;
    const from = parts.maps.isLatLng(latlng) ? latlng : parts.map.getCenter();
    const world = from && projection.fromLatLngToPoint(from);
    if (!world) return;
    const scale = 2 ** (parts.map.getZoom() ?? 0);
    const pixels = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    const centre = projection.fromPointToLatLng(
      parts.maps.worldPoint(world.x - pixels(offsetx) / scale, world.y + pixels(offsety) / scale),
    );
    if (centre) parts.map.setCenter(centre);
  }

  renderMarker(center: MapCentre): string {
    const template = this.host.querySelector(`[id="${MARKER_INFO_ID}"]`)?.innerHTML ?? '';
    const used = new Set<string>();
    // One pass over the template, so that text inserted from a centre is never scanned for placeholders again.
    const content = template.replace(PLACEHOLDER, (placeholder) => {
      const replacement = this.placeholderValue(placeholder, center);
      if (replacement === undefined) return placeholder;
      if (!EVERY_OCCURRENCE.has(placeholder)) {
        if (used.has(placeholder)) return placeholder;
        used.add(placeholder);
      }
      return replacement;
    });
    return `<div class="${CENTRE_BOX_CLASS}">${content}</div>`;
  }

  private placeholderValue(placeholder: string, center: MapCentre): string | undefined {
    if (placeholder === '#URL#') return escapeHtml(this.GetDirectionsSrc(center, true) ?? '');
    if (placeholder === '#AWTClass#') return center.averageWaitingTimeAboveThreshold === true ? 'up' : 'down';
    if (placeholder === '#ASTClass#') return center.averageServiceTimeAboveThreshold === true ? 'up' : 'down';
    const hidden = HIDE_PLACEHOLDERS[placeholder];
    if (hidden) return isEmptyOrZero(center[hidden]) ? 'hide' : '';
    const field = FIELD_PLACEHOLDERS[placeholder];
    return field ? escapeHtml(asText(center[field])) : undefined;
  }

  /** The box's element: a tap on its directions link opens the page in the system browser, not in the app's web view. */
  private centreBoxContent(center: MapCentre): HTMLElement {
    const holder = this.context.document.createElement('div');
    holder.innerHTML = this.renderMarker(center);
    const box = holder.firstElementChild as HTMLElement;
    const address = this.GetDirectionsSrc(center, true);
    box.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (!address || link?.getAttribute('href') !== address) return;
      event.preventDefault();
      void this.context.systemBrowser.open(address);
    });
    return box;
  }

  /**
   * The directions page from the position the centre was marked with to the
   * centre. A centre marked before any fix starts from the view's latest fix,
   * and without any the start is left empty for the maps site to ask.
   * `str` true gives the address for the centre box's link, whose tap the box
   * routes to the system browser; otherwise the page opens there at once.
   */
  GetDirectionsSrc(center: MapCentre | null | undefined, str?: boolean): string | void {
    if (!center) return;
    const fromLat = center.lat ?? this.lat;
    const fromLong = center.long ?? this.long;
    const start = fromLat === undefined || fromLong === undefined ? '' : `${coordinate(fromLat)},${coordinate(fromLong)}`;
    const address =
      `${this.context.mapsSiteUrl}/maps?saddr=${start}` +
      `&daddr=${coordinate(center.latitude)},${coordinate(center.longitude)}&directionsmode=driving`;
    if (str) return address;
    void this.context.systemBrowser.open(address);
  }

  gotoCurrentLocation(): void {
    this.getLocation(
      () => {
        const parts = this.parts;
        if (!parts || !this.currentPosition) return;
        const own =
          this.currentPositionMarker && this.currentPositionBox
            ? { marker: this.currentPositionMarker, box: this.currentPositionBox }
            : this.makeOwnMarker(parts, this.currentPosition);
        own.marker.setPosition(this.currentPosition);
        parts.map.panTo(this.currentPosition);
        parts.map.setZoom(OWN_POSITION_ZOOM);
        this.openedWindow?.close();
        own.box.open(parts.map, own.marker);
        own.marker.setAnimation(parts.maps.BOUNCE);
      },
      () => {
        // A fix may end after the user has left the locator; its warning belongs to the locator only.
        if (this.context.currentRoute().includes(LOCATOR_ROUTE)) {
          this.warn('errorMsgs.location.getLocationFailedTitle', this.text('errorMsgs.location.currentLocationError'));
        }
      },
    );
  }

  addCurrentLocation(_fitBounds: boolean): void {
    const parts = this.parts;
    if (!parts || !this.currentPosition || this.currentPositionMarker) return;
    this.makeOwnMarker(parts, this.currentPosition);
  }

  /** The own marker, bouncing with its box open; a tap toggles both. Made once per view. */
  private makeOwnMarker(parts: MapParts, position: LatLng): { marker: PlainMarker; box: InfoBox } {
    const { maps, map } = parts;
    const marker = maps.createMarker(position);
    const box = maps.createInfoBox({ ...OWN_POSITION_BOX, content: this.text('location.youAreHere') });
    this.currentPositionMarker = marker;
    this.currentPositionBox = box;
    marker.setAnimation(maps.BOUNCE);
    marker.setMap(map);
    box.open(map, marker);
    maps.onTap(marker, () => {
      if (marker.getAnimation() === maps.BOUNCE) {
        box.close();
        marker.setAnimation(null);
      } else {
        box.open(map, marker);
        marker.setAnimation(maps.BOUNCE);
      }
    });
    return { marker, box };
  }

  goToMarker(center: MapCentre): void {
    const parts = this.parts;
    if (!parts) return;
    const wanted = positionOf(center);
    if (!wanted) return;
    const latitude = fourDecimals(wanted.latitude);
    const longitude = fourDecimals(wanted.longitude);
    for (const marker of this.markers) {
      const position = marker.getPosition();
      if (!position || position.lat().toFixed(4) !== latitude || position.lng().toFixed(4) !== longitude) continue;
      parts.map.setZoom(CENTRE_ZOOM);
      parts.maps.tap(marker);
    }
  }

  /** `func` bound to `obj` (this view when absent); nothing for a value that is not a function. */
  proxy<A extends unknown[], R>(func: ((...args: A) => R) | unknown, obj?: object): ((...args: A) => R) | undefined {
    if (typeof func !== 'function') return undefined;
    const target = obj ?? this;
    return (...args: A) => (func as (...args: A) => R).apply(target, args);
  }

  private text(key: string): string {
    return this.context.resources.displayText(key, this.options.lang) ?? key;
  }

  private warn(titleKey: string, message: string): void {
    void this.context.popup.warning(this.text(titleKey), message);
  }
}

/** Makes the locator's map views; the options and filters they share live for the whole run. */
@Injectable({ providedIn: 'root' })
export class GoogleMaps {
  private readonly router = inject(Router);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly context: MapViewContext = {
    maps: inject(MAP_SERVICE),
    geolocation: inject(GEOLOCATION),
    directories: inject(Directories),
    systemBrowser: inject(SYSTEM_BROWSER),
    popup: inject(Popup),
    resources: inject(Resources),
    document: inject(DOCUMENT),
    mapsSiteUrl: this.env.mapsSiteUrl,
    currentRoute: () => this.router.url,
  };

  readonly options: MapViewOptions = {
    id: 'map',
    zoom: CENTRE_ZOOM,
    center: { ...this.env.mapCenter },
    lang: 'en',
    theme: undefined,
  };

  readonly filters: CenterFilters = { title: '', zarvel: '', distance: '' };

  /** Whether the map service's script has loaded; without it the locator lists centres only. */
  get available(): boolean {
    return this.context.maps !== null;
  }

  /**
   * A new map view in the element `map`, for one visit of the locator. `host`
   * is where that element and the centre-box template are looked up (the
   * locator's own element, since an earlier visit's page may still be in the
   * document); the whole document when absent.
   */
  instance(host?: ParentNode): googleMap {
    return new googleMap(this.context, this.options, this.filters, host);
  }
}
