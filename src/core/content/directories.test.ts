/*
 * Checks the locator's searches from the stored directory to the filtered result. Each test starts
 * with seven centres synced through the fake remote and English as the display language. Most
 * searches are reduced to ids, so an expectation states both which centres pass and their order.
 * Distances are built into the centres' latitudes, which lets the radius tests work with round
 * kilometres.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { Settings } from '../storage/settings';
import type { CenterFilters, CenterRecord } from './content.types';
import { type FakeRemote, setUpContentTest } from '../testing/content';
import { Directories } from './directories';

/** About 111.19 km per degree along a meridian. */
const KM_PER_DEGREE = 111.194926;
/**
 * Neither coordinate is 0, because a 0 counts as unset and would switch the distance filter off.
 */
const HERE = { latitude: 24.2, longitude: -44.3 };

/**
 * Places the centre due north of `HERE`: the longitude is shared, so the latitude alone sets the
 * distance. With `kmNorth` 5 the latitude grows by 5 / 111.194926, about 0.045 degrees, which the
 * haversine formula turns back into 5 km.
 */
function centre(id: number, language: 'en' | 'ar', title: string, zarvel: string | number, kmNorth = 1): CenterRecord {
  return {
    id, title, language, zarvel,
    address: 'Street', latitude: HERE.latitude + kmNorth / KM_PER_DEGREE, longitude: HERE.longitude, phone: '033 555 0101', fax: '',
    workingHours: 'Sun-Thu', averageWaitingTime: '00:10:00', averageServiceTime: '00:05:00', maxWaitTime: '00:30:00',
    ticketsIssuedAndTransfered: 10, totalTicketsServed: 8, totalTicketsWaiting: 2, totalCounters: 4, activeCounters: 3,
    averageWaitingTimeAboveThreshold: false, averageServiceTimeAboveThreshold: false,
  };
}

/**
 * Odd ids are English and even ids Arabic. Centre 7 holds its region as the number 3 where the
 * others hold text, so filtering by '3' and by 3 gives different centres.
 */
const DIRECTORY: CenterRecord[] = [
  centre(1, 'en', '  Al Wahat MAIN Centre ', '3', 5),
  centre(2, 'ar', 'مركز الواحات الرئيسي', '3', 5),
  centre(3, 'en', 'Al Thurayya Centre', '3', 40),
  centre(4, 'ar', 'مركز الثريا', '3', 40),
  centre(5, 'en', 'Creek Centre 2 Service Point', '4', 120),
  centre(6, 'ar', 'نقطة خدمة كريك سنتر 2', '4', 120),
  centre(7, 'en', 'Suhaylan Centre', 3, 45),
];

describe('Directories', () => {
  let remote: FakeRemote;
  let directories: Directories;
  // `firstTime` is false unless a test asks for it, so a search keeps the radius in its filters
  // and does not widen.
  const search = async (filters: CenterFilters, firstTime = false) => (await directories.getAll(filters, firstTime)).map((c) => c.id);

  beforeEach(async () => {
    ({ remote } = setUpContentTest());
    directories = TestBed.inject(Directories);
    remote.answer('directory/get', DIRECTORY);
    await directories.sync();
    await TestBed.inject(Settings).set('dl', 'en');
  });

  // Only `searchTitle` is normalised: ` Centre 1 NORTH ` gives `centre 1 north`, while `title`
  // keeps its capitals and blanks.
  it('stores every centre with its title lower-cased and trimmed as the search title', async () => {
    const many = Array.from({ length: 25 }, (_, i) => centre(i + 1, 'en', ` Centre ${i + 1} NORTH `, '1'));
    remote.answer('directory/get', many);
    await directories.sync();
    const stored = await TestBed.inject(DB).getDynamic<CenterRecord>(TABLES.directories, { top: 100 });
    expect(stored).toHaveLength(25);
    expect(stored[0]).toEqual({ ...many[0], searchTitle: 'centre 1 north' });
    expect(await directories.get(25)).toMatchObject({ searchTitle: 'centre 25 north' });
  });

  // These filters carry no position, so no centre is dropped for its distance. A typed title lifts
  // the language limit, which is why '2' finds both 5 and 6. The search text keeps its trailing
  // blank while stored titles are trimmed, so 'thurayya centre ' cannot match a title that ends in
  // 'centre'.
  it.each<[string, CenterFilters, number[]]>([
    ['no filter: the centres of the display language', {}, [1, 3, 5, 7]],
    ['a region: only those whose region has the same value and type', { zarvel: '3' }, [1, 3]],
    ['a region given as a number', { zarvel: 3 }, [7]],
    ['a title with capitals', { title: 'CENTRE' }, [1, 3, 5, 7]],
    ['a title with capitals and a region', { title: 'MaIn', zarvel: '3' }, [1]],
    ['a title with a trailing blank, which is kept', { title: 'thurayya centre ' }, []],
    ['a title in Arabic script', { title: 'الثريا' }, [4]],
    ['a title of digits: both languages', { title: '2' }, [5, 6]],
    ['a title and a region of Arabic centres', { title: 'مركز', zarvel: '3' }, [2, 4]],
  ])('%s', async (_case, filters, ids) => {
    expect(await search(filters)).toEqual(ids);
  });

  // The filter has a region but no title, so the display language still decides between the pairs
  // 1, 3 and 2, 4.
  it('searches the Arabic directory when the display language is Arabic', async () => {
    await TestBed.inject(Settings).set('dl', 'ar');
    expect(await search({ zarvel: '3' })).toEqual([2, 4]);
  });

  it('widens a first search until some centre of the query passes, then keeps the chosen radius', async () => {
    const near = { ...HERE, zarvel: '3' };
    // Nothing within 10 or 30 km: the centres within 50 km.
    expect(await search({ ...HERE, title: 'thurayya' }, true)).toEqual([3]);
    // Centre 1 at 5 km passes the 10 km step, so the widening stops there and centre 3 at 40 km is
    // not reached.
    expect(await search(near, true)).toEqual([1]);
    // On a later search the radius applies as given: 50 as text admits the centres at 5 and 40 km,
    // and 30 leaves out the one at 40.
    expect(await search({ ...near, distance: '50' })).toEqual([1, 3]);
    expect(await search({ ...near, distance: 30 })).toEqual([1]);
    // At 120 km the centre fails 10, 30, 50 and 100 and passes only the last step, which has no
    // radius.
    const everyCentre = await directories.getAll({ ...HERE, title: 'creek centre' }, true);
    expect(everyCentre.map((c) => [c.id, c.distance])).toEqual([[5, 120]]);
  });

  // With nothing to find, the widening runs through all its radii and must end with an empty list
  // rather than no value.
  it('gives an empty list for an empty directory', async () => {
    remote.answer('directory/get', []);
    await directories.sync();
    expect(await directories.getAll({ ...HERE }, true)).toEqual([]);
  });
});
