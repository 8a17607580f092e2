import type { CenterFilters, CenterRecord, CenterResult } from './content.types';

/** Degrees to radians, with the factor the locator has always used. */
const DEGREES_TO_RADIANS = 0.0174532925;
const EARTH_RADIUS_KM = 6371;

/** The radii of a visit's first search, tried in turn until some centre passes; the last is "no radius". */
export const FIRST_SEARCH_RADII_KM: readonly (number | undefined)[] = [10, 30, 50, 100, undefined];

/** Great-circle distance in kilometres by the haversine formula, unrounded; not-a-number when a coordinate is none. */
export function computeDistance(lat1: number, long1: number, lat2: number, long2: number): number {
  const φ1 = lat1 * DEGREES_TO_RADIANS;
  const φ2 = lat2 * DEGREES_TO_RADIANS;
  const dLat = φ2 - φ1;
  const dLon = long2 * DEGREES_TO_RADIANS - long1 * DEGREES_TO_RADIANS;
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(φ1) * Math.cos(φ2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/** A number as it stands, or the leading decimal number of a text; not-a-number when nothing is readable. */
export function readDecimal(value: number | string | null | undefined): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value));
}

function isSet(coordinate: number | string | null | undefined): boolean {
  return coordinate !== undefined && coordinate !== null && coordinate !== 0 && coordinate !== '';
}

/** The device's position, when the filters hold both coordinates and neither is 0 or empty. */
function positionOf(filters: CenterFilters): { latitude: number; longitude: number } | undefined {
  if (!isSet(filters.latitude) || !isSet(filters.longitude)) return undefined;
  return { latitude: readDecimal(filters.latitude), longitude: readDecimal(filters.longitude) };
}

/** A radius in km when one applies: present and above 0 ("5" counts as 5). */
function radiusOf(distance: number | string | null | undefined): number | undefined {
  if (distance === undefined || distance === null) return undefined;
  const km = Number(distance);
  return km > 0 ? km : undefined;
}

function resultOf(c: CenterRecord, distance: number | null): CenterResult {
  return {
    id: c.id,
    title: c.title,
    address: c.address,
    latitude: c.latitude,
    longitude: c.longitude,
    phone: c.phone,
    fax: c.fax,
    workingHours: c.workingHours,
    averageWaitingTime: c.averageWaitingTime,
    averageServiceTime: c.averageServiceTime,
    maxWaitTime: c.maxWaitTime,
    ticketsIssuedAndTransfered: c.ticketsIssuedAndTransfered,
    totalTicketsServed: c.totalTicketsServed,
    totalTicketsWaiting: c.totalTicketsWaiting,
    totalCounters: c.totalCounters,
    activeCounters: c.activeCounters,
    distance,
    averageWaitingTimeAboveThreshold: c.averageWaitingTimeAboveThreshold,
    averageServiceTimeAboveThreshold: c.averageServiceTimeAboveThreshold,
  };
}

/** Each centre's distance from the filters' position, in the order given; undefined without a position. */
function measure(items: readonly CenterRecord[], filters: CenterFilters): Float64Array | undefined {
  const position = positionOf(filters);
  if (!position) return undefined;
  const distances = new Float64Array(items.length);
  items.forEach((c, i) => {
    distances[i] = computeDistance(readDecimal(c.latitude), readDecimal(c.longitude), position.latitude, position.longitude);
  });
  return distances;
}

/**
 * A centre passes when there is no position or no radius, when its distance
 * is 0 or cannot be computed, or when it lies strictly inside the radius (one
 * exactly on it is left out).
 */
function within(items: readonly CenterRecord[], distances: Float64Array | undefined, distance: number | string | null | undefined): CenterResult[] {
  if (!distances) return items.map((c) => resultOf(c, 0));
  const radius = radiusOf(distance);
  const results: CenterResult[] = [];
  items.forEach((c, i) => {
    const d = distances[i];
    const unknown = Number.isNaN(d);
    if (radius !== undefined && !unknown && d !== 0 && !(d < radius)) return;
    results.push(resultOf(c, unknown ? null : Math.round(d)));
  });
  return results;
}

/** The centres within `distance` km of the filters' position, in the order given, shaped for the locator. */
export function getCenters(
  items: readonly CenterRecord[],
  filters: CenterFilters,
  distance?: number | string | null,
): CenterResult[] {
  return within(items, measure(items, filters), distance);
}

/**
 * The search over the centres a store query found. A visit's first search
 * widens from 10 km through 30, 50 and 100 km to no radius at all, stopping at
 * the first radius that lets some centre pass; later searches keep the radius
 * the user chose. The distances are computed once and filtered again for each
 * radius; the store is not read again.
 */
export function searchCenters(items: readonly CenterRecord[], filters: CenterFilters, firstTime: boolean): CenterResult[] {
  const distances = measure(items, filters);
  if (!firstTime) return within(items, distances, filters.distance);
  let found: CenterResult[] = [];
  for (const radius of FIRST_SEARCH_RADII_KM) {
    found = within(items, distances, radius);
    if (found.length > 0) break;
  }
  return found;
}

/** The stored search key of a centre: its title lower-cased and trimmed; empty for a centre without a text title. */
export function searchTitleOf(title: unknown): string {
  return typeof title === 'string' ? title.toLowerCase().trim() : '';
}
