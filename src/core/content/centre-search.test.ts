/*
 * Pins down how service centres are measured from the device, filtered by a radius, widened on a
 * first search and given a searchable title. Centres are built at a chosen number of kilometres
 * due north of one fixed position, so the expected distances can be read straight from the numbers
 * in each case. The searches are checked mostly by the ids and distances they return, in order.
 */
import { describe, expect, it } from 'vitest';
import { computeDistance, getCenters, searchCenters, searchTitleOf } from './centre-search';
import type { CenterFilters, CenterRecord } from './content.types';

/** Kilometres per degree of a great circle, with the locator's degree factor: 6371 × 0.0174532925. */
const KM_PER_DEGREE = 111.194926;

/** The device stands here; centres lie due north of it, so their distances are meridian arcs. */
const HERE = { latitude: 24.0, longitude: -45.5 };

/**
 * Turns kilometres into a latitude offset: 12.4 km gives 24 + 12.4 / 111.194926, about 24.1115. A
 * null `kmNorth` gives a latitude that can't be read as a number. `extra` is spread last, so it
 * can override any field, the coordinates included.
 */
function centre(id: number, kmNorth: number | null, extra: Partial<CenterRecord> = {}): CenterRecord {
  return {
    id,
    title: `Centre ${id}`,
    address: `Street ${id}`,
    latitude: kmNorth === null ? '' : HERE.latitude + kmNorth / KM_PER_DEGREE,
    longitude: HERE.longitude,
    phone: '031 555 0100',
    fax: '',
    workingHours: 'Sun-Thu 07:30-20:00',
    averageWaitingTime: '00:12:00',
    averageServiceTime: '00:05:00',
    maxWaitTime: '00:40:00',
    ticketsIssuedAndTransfered: 120,
    totalTicketsServed: 100,
    totalTicketsWaiting: 20,
    totalCounters: 10,
    activeCounters: 8,
    averageWaitingTimeAboveThreshold: false,
    averageServiceTimeAboveThreshold: true,
    language: 'en',
    zarvel: '1',
    ...extra,
  };
}

const withPosition = (more: CenterFilters = {}): CenterFilters => ({ ...HERE, ...more });
const ids = (list: { id: unknown }[]) => list.map((c) => c.id);

describe('computeDistance', () => {
  it.each([
    ['one degree along a meridian', [10, 20, 11, 20], 111.1949],
    ['one degree along the equator', [0, 20, 0, 21], 111.1949],
    ['a quarter of the equator', [0, 0, 0, 90], 10007.5434],
    ['half the equator', [0, 0, 0, 180], 20015.0867],
    ['pole to equator', [90, 0, 0, 0], 10007.5434],
    ['the same point', [24.45, -45.62, 24.45, -45.62], 0],
  ])('%s', (_case, [lat1, long1, lat2, long2], km) => {
    // Three decimals allow a difference below half a metre, so the expected figures can be rounded
    // to four.
    expect(computeDistance(lat1, long1, lat2, long2)).toBeCloseTo(km, 3);
  });

  it('gives not-a-number for a coordinate that is not a number', () => {
    expect(computeDistance(Number.NaN, 54, 24, 54)).toBeNaN();
  });
});

describe('getCenters', () => {
  it('keeps centres strictly inside the radius, in the order given, with whole kilometres (halves upward)', () => {
    // The input is sorted neither by id nor by distance, so the result shows that the given order
    // is kept. 9.6 becomes 10, 12.4 becomes 12 and 2.5001 becomes 3, while 30 falls outside the
    // radius of 20.
    const found = getCenters([centre(3, 9.6), centre(1, 12.4), centre(2, 2.5001), centre(4, 30)], withPosition(), 20);
    expect(found.map((c) => [c.id, c.distance])).toEqual([[3, 10], [1, 12], [2, 3]]);
  });

  it('leaves out a centre exactly on the radius and keeps one a hair inside it', () => {
    const c = centre(1, 10);
    // The radius is taken from `computeDistance` itself, since the centre's latitude is a rounded
    // quotient and its distance may differ from 10 in the last digits. Equality then excludes the
    // centre, and adding 1e-9 lets it in.
    const d = computeDistance(Number(c.latitude), Number(c.longitude), HERE.latitude, HERE.longitude);
    expect(d).toBeCloseTo(10, 6);
    expect(getCenters([c], withPosition(), d)).toEqual([]);
    expect(ids(getCenters([c], withPosition(), d + 1e-9))).toEqual([1]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['0', 0],
    ['the text "0"', '0'],
    ['negative', -5],
  ])('applies no radius when it is %s', (_case, radius) => {
    expect(ids(getCenters([centre(1, 5), centre(2, 500)], withPosition(), radius))).toEqual([1, 2]);
  });

  it('reads a radius and coordinates given as decimal texts', () => {
    const far = centre(2, 7);
    // The device's longitude carries a trailing " E" and must still be read as -45.5. With the
    // radius text read as 5, the centre at 4 km stays and the one at 7 km drops out.
    const found = getCenters(
      [centre(1, 4), { ...far, latitude: String(far.latitude), longitude: `${far.longitude}` }],
      { latitude: `${HERE.latitude}`, longitude: `${HERE.longitude} E` },
      '5',
    );
    expect(found.map((c) => [c.id, c.distance])).toEqual([[1, 4]]);
  });

  it.each([
    ['no position', {}],
    ['a latitude of 0', { latitude: 0, longitude: HERE.longitude }],
    ['an empty longitude', { latitude: HERE.latitude, longitude: '' }],
  ])('with %s every centre passes with distance 0', (_case, filters) => {
    // Without a usable device position the radius of 10 excludes nothing, not even the centre 500
    // km away. The centre with no readable latitude also gets 0 here, not null.
    const found = getCenters([centre(1, 5), centre(2, 500), centre(3, null)], filters, 10);
    expect(found.map((c) => [c.id, c.distance])).toEqual([[1, 0], [2, 0], [3, 0]]);
  });

  it('lets a centre whose position cannot be read pass every radius, with distance null', () => {
    // Null marks a distance that could not be worked out, as opposed to 0 for a centre at the
    // device's position. Centre 2 shows that the radius still applies to the others.
    const found = getCenters([centre(1, null), centre(2, 50), centre(3, 1, { longitude: 'n/a' })], withPosition(), 10);
    expect(found.map((c) => [c.id, c.distance])).toEqual([[1, null], [3, null]]);
  });

  it('lets a centre at the very position pass any radius, with distance 0', () => {
    expect(getCenters([centre(1, 0)], withPosition(), 0.001).map((c) => c.distance)).toEqual([0]);
  });

  it('shapes each result with the listed fields in order, without language, region or search title', () => {
    const [result] = getCenters([centre(7, 3)], withPosition(), 10);
    // Comparing the key list exactly catches an added, missing or reordered field; `distance` sits
    // between `activeCounters` and the two threshold flags.
    expect(Object.keys(result)).toEqual([
      'id', 'title', 'address', 'latitude', 'longitude', 'phone', 'fax', 'workingHours', 'averageWaitingTime',
      'averageServiceTime', 'maxWaitTime', 'ticketsIssuedAndTransfered', 'totalTicketsServed', 'totalTicketsWaiting',
      'totalCounters', 'activeCounters', 'distance', 'averageWaitingTimeAboveThreshold', 'averageServiceTimeAboveThreshold',
    ]);
    expect(result).toMatchObject({ id: 7, title: 'Centre 7', distance: 3, averageServiceTimeAboveThreshold: true });
  });
});

describe('searchCenters', () => {
  it.each([
    ['within 10 km', [5, 12, 40], [5]],
    ['nothing within 10 km but within 30 km', [12, 25, 45], [12, 25]],
    ['nothing within 30 km: the 50 km circle', [40, 45, 60], [40, 45]],
    ['nothing within 50 km: the 100 km circle', [60, 99, 140], [60, 99]],
    ['every centre beyond 100 km: all of them', [150, 320, 101], [150, 320, 101]],
  ])('a first search with centres %s', (_case, kms, expectedKms) => {
    // Each centre's id is also its distance in kilometres, so one expected list serves for both
    // checks below. In the third case 10 and 30 km find nothing, so the 50 km circle returns 40
    // and 45 and leaves out 60.
    const centres = kms.map((km) => centre(km, km));
    const found = searchCenters(centres, withPosition(), true);
    expect(ids(found)).toEqual(expectedKms);
    expect(found.map((c) => c.distance)).toEqual(expectedKms);
  });

  it('widens past a radius the filters hold on a first search', () => {
    // With the held radius of 5 the centre at 40 km would be lost; the first search ignores it and
    // reaches the 50 km circle.
    expect(ids(searchCenters([centre(1, 40)], withPosition({ distance: 5 }), true))).toEqual([1]);
  });

  it('never widens a later search, which keeps the chosen radius', () => {
    const centres = [centre(1, 40), centre(2, 4)];
    expect(ids(searchCenters(centres, withPosition({ distance: 5 }), false))).toEqual([2]);
    // An empty result stands on a later search: 40 km lies outside the chosen 20, and no wider
    // circle is tried.
    expect(ids(searchCenters([centre(1, 40)], withPosition({ distance: '20' }), false))).toEqual([]);
    expect(ids(searchCenters(centres, withPosition({ distance: '' }), false))).toEqual([1, 2]);
    expect(ids(searchCenters(centres, withPosition({ distance: 0 }), false))).toEqual([1, 2]);
  });

  it('gives an empty list for an empty query result', () => {
    expect(searchCenters([], withPosition(), true)).toEqual([]);
  });
});

describe('searchTitleOf', () => {
  // Titles are trimmed and lower-cased, and anything that isn't text becomes an empty title, so 42
  // does not turn into "42". Arabic letters have no case, so only the trailing space goes. The
  // dotted capital İ lower-cases to two code points, an i and a combining dot, which the expected
  // text contains.
  it.each([
    ['  Al Qasirah MAIN Centre \t', 'al qasirah main centre'],
    ['مركز القاصرة ', 'مركز القاصرة'],
    ['İSTANBUL', 'i̇stanbul'],
    [undefined, ''],
    [42, ''],
  ])('%j is stored as %j', (title, expected) => {
    expect(searchTitleOf(title)).toBe(expected);
  });
});
