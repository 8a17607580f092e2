import type { CenterFilters, CenterResult } from '../../core/content/content.types';

/** What every map view of a run shares: made on first use, never reset. */
export interface MapViewOptions {
  /** The element that holds the map. */
  readonly id: 'map';
  /** The start zoom. */
  zoom: number;
  /** The start centre, a point in the capital. */
  center: { latitude: number; longitude: number };
  /** Language of the map view's own texts: "en" until the locator's first search sets the display language. */
  lang: string;
  /** The theme class ("theme-blue", "theme-red", "theme-brown"), set by each locator search. */
  theme?: string;
}

/** A centre as the map view keeps it: the search result plus the position fix it was marked with. */
export type MapCentre = CenterResult & { lat?: number; long?: number };

/** A device position fix in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/**
 * One map view (`googleMap`), made by `GoogleMaps.instance()` for one visit of
 * the locator; the locator reaches the map only through these members.
 */
export interface MapView {
  readonly options: MapViewOptions;
  /** The locator's filter record, shared by every map view of the run; a successful fix writes its position. */
  readonly filters: CenterFilters;
  /** One position fix (5 s time-out): a success writes `filters` and runs `callback`; a failure runs `failureCallback`. */
  getLocation(callback?: (fix: PositionFix) => void, failureCallback?: () => void): void;
  /** Runs the directory search; the result reaches `callback` before the markers are rebuilt from it. */
  search(fitBounds: boolean, callback: (centers: MapCentre[]) => void, firstTime: boolean): Promise<void>;
  /** A new fix, then the map goes to the own position (a warning when the fix fails while the locator shows). */
  gotoCurrentLocation(): void;
  /** With `str` true the markup of a link for a centre box; otherwise opens the directions page in the system browser. */
  GetDirectionsSrc(center: MapCentre | null | undefined, str?: boolean): string | void;
  /** Zooms to the centre's marker (matched by position to 4 decimals) and taps it. */
  goToMarker(center: MapCentre): void;
}
