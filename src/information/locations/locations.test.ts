/*
 * Drives the centre locator screen through its rendered DOM and its own methods, with the
 * directory and the map service replaced by fakes that record calls and answer on demand. The
 * fakes hold position and refresh callbacks until a test releases them, so a test decides which
 * comes first and can look at the screen in between. Online, a search goes from the screen through
 * the fake map view to the fake directory, and the result returns through the view's callback to
 * fill the list. The map views and the screen's searches share one filter record, so a position
 * written there appears in later searches.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type ScreenOptions, type ScreenWorld } from '../../accounts/testing/account';
import type { RefreshDone } from '../../core/content/content-refresh';
import type { CenterFilters, CenterResult } from '../../core/content/content.types';
import { Directories } from '../../core/content/directories';
import { GoogleMaps } from './google-maps';
import { LocationsCtrl } from './locations';
import type { MapCentre, MapView, MapViewOptions, PositionFix } from './map-view.types';

/**
 * Builds a complete centre whose latitude follows from its id: id 1 gives 24.2 + 0.01 = 24.21, id
 * 3 gives 24.23. `fields` is spread last, so a caller's value replaces the default.
 */
function centre(id: number, title: string, fields: Partial<CenterResult> = {}): CenterResult {
  return {
    id, title, address: `${title} Street`, latitude: 24.2 + id / 100, longitude: -44.3,
    phone: '033 530 1037', fax: '', workingHours: 'Sunday to Thursday 7:30 am to 3:30 pm', averageWaitingTime: '00:10:37',
    averageServiceTime: '00:05:11', maxWaitTime: '00:25:00', ticketsIssuedAndTransfered: 10, totalTicketsServed: 8,
    totalTicketsWaiting: 2, totalCounters: 14, activeCounters: 12, distance: 0,
    averageWaitingTimeAboveThreshold: false, averageServiceTimeAboveThreshold: false, ...fields,
  };
}

/**
 * Has a value for each of the four detail rows and is above the waiting threshold, which the
 * details test expects to see as the class `up`.
 */
const THURAYYA = centre(1, 'Al Thurayya Centre', { fax: '033 530 2037', averageWaitingTimeAboveThreshold: true });
/**
 * The opposite case: phone, hours and waiting time are blanked here and fax is blank by default,
 * so its opened details show no rows.
 */
const FANAR = centre(3, 'Al Fanar Centre', { phone: '', workingHours: '', averageWaitingTime: '' });

/**
 * One recorded call to the directory, with the filters as they stood at that moment.
 */
interface Search {
  filters: CenterFilters;
  firstTime: boolean;
}

/** The directory: each search takes the next queued answer (or the standing one) and records what it was asked. */
class FakeDirectories {
  readonly searches: Search[] = [];
  /**
   * The standing answer, used whenever nothing is queued. Many expected titles and the
   * `markers:1,3` entry depend on these two centres in this order.
   */
  answer: CenterResult[] = [THURAYYA, FANAR];
  private readonly queued: CenterResult[][] = [];
  private readonly refreshes: RefreshDone[] = [];

  /**
   * Queues one answer per argument, used up in call order. Queue before triggering the search,
   * because an answer is taken at the moment `getAll` is called.
   */
  next(...answers: CenterResult[][]): void {
    this.queued.push(...answers);
  }

  getAll(filters: CenterFilters = {}, firstTime = false): Promise<CenterResult[]> {
    // Copies the filters because the map view passes the same shared record each time. Storing the
    // reference would make earlier entries change when a later step writes a new position or
    // title.
    this.searches.push({ filters: { ...filters }, firstTime });
    // `??` falls back only when the queue is empty. A queued `[]` is not nullish, so it counts as
    // a real answer with no centres.
    return Promise.resolve(this.queued.shift() ?? this.answer);
  }

  /**
   * The returned promise resolves at once, but the callback is kept until `endRefresh`. That gap
   * lets a test act while a refresh is still running.
   */
  sync(cb?: RefreshDone): Promise<boolean> {
    if (cb) this.refreshes.push(cb);
    return Promise.resolve(true);
  }

  /**
   * Counts the callbacks still held, so a `sync` made without a callback does not show up here.
   */
  get refreshing(): number {
    return this.refreshes.length;
  }

  /** The oldest running refresh reports back. */
  endRefresh(): void {
    // Reports success to the callback and removes it. With several refreshes running the first one
    // started ends first, and with none running nothing happens.
    this.refreshes.shift()?.(true);
  }
}

/** A map view over the fake directory, as the contract describes it, recording what the screen asked of it. */
class FakeMapView implements MapView {
  /**
   * Starts without a theme. The entry test expects `theme-red` here, so the screen has to write
   * its settings into this object.
   */
  readonly options: MapViewOptions = { id: 'map', zoom: 15, center: { latitude: 24.4539, longitude: -45.6227 }, lang: 'en' };
  readonly calls: string[] = [];
  /**
   * Requests waiting for a position, answered oldest first by `fixSucceeds` or `fixFails`.
   */
  private readonly fixes: Array<{ done?: (fix: PositionFix) => void; failed?: () => void }> = [];

  constructor(
    readonly filters: CenterFilters,
    private readonly directories: FakeDirectories,
  ) {}

  getLocation(callback?: (fix: PositionFix) => void, failureCallback?: () => void): void {
    this.fixes.push({ done: callback, failed: failureCallback });
  }

  /**
   * Writes the position into the shared filter record before calling back. A search started inside
   * the callback then already carries the new latitude and longitude.
   */
  fixSucceeds(fix: PositionFix): void {
    const pending = this.fixes.shift();
    Object.assign(this.filters, fix);
    pending?.done?.(fix);
  }

  /**
   * Leaves the filter record alone, so a position already stored there stays in use.
   */
  fixFails(): void {
    this.fixes.shift()?.failed?.();
  }

  /**
   * Hands the centres to the callback first and logs the markers afterwards. A log entry such as
   * `markers:1,3:true` holds the centre ids followed by `fitBounds`.
   */
  async search(fitBounds: boolean, callback: (centers: MapCentre[]) => void, firstTime: boolean): Promise<void> {
    const centers = await this.directories.getAll(this.filters, firstTime);
    callback(centers);
    this.calls.push(`markers:${centers.map((c) => c.id).join(',')}:${fitBounds}`);
  }

  gotoCurrentLocation(): void {
    this.calls.push('gotoCurrentLocation');
  }

  /**
   * An omitted second argument is logged as an empty string, so the entry ends in a colon, as in
   * `directions:1:`.
   */
  GetDirectionsSrc(center: MapCentre | null | undefined, str?: boolean): string | void {
    this.calls.push(`directions:${center?.id}:${str ?? ''}`);
  }

  goToMarker(center: MapCentre): void {
    this.calls.push(`goToMarker:${center.id}`);
  }
}

/** The map service, loaded or not; each view is made in the element given. */
class FakeMaps {
  /**
   * Set before the screen opens. With `false`, the entry tests expect the screen to create no view
   * at all.
   */
  available = true;
  /** The one filter record of the run. */
  readonly filters: CenterFilters = { title: '', zarvel: '', distance: '' };
  readonly views: FakeMapView[] = [];
  readonly hosts: Array<ParentNode | undefined> = [];
  constructor(private readonly directories: FakeDirectories) {}

  /**
   * Each call makes a new view, but all of them receive the same `filters` object. The host is
   * recorded so a test can check which element the map was placed in.
   */
  instance(host?: ParentNode): MapView {
    const view = new FakeMapView(this.filters, this.directories);
    this.views.push(view);
    this.hosts.push(host);
    return view;
  }
}

/**
 * Everything a test needs to steer the screen and look at it: the fakes, the root element and a
 * few DOM helpers.
 */
interface LocatorWorld extends ScreenWorld<LocationsCtrl> {
  directories: FakeDirectories;
  maps: FakeMaps;
  view: () => FakeMapView;
  root: HTMLElement;
  /** Let pending work finish, then render. */
  idle(): Promise<void>;
  titles(): string[];
  click(selector: string): Promise<void>;
}

/**
 * Opens the screen with both fakes in place and waits for neither a position nor a refresh. The
 * tests release those themselves through `view()` and `directories`.
 */
async function open(options: ScreenOptions & { mapService?: boolean; filters?: CenterFilters } = {}): Promise<LocatorWorld> {
  const directories = new FakeDirectories();
  const maps = new FakeMaps(directories);
  maps.available = options.mapService ?? true;
  // Done before the screen opens, so the values look like those left by an earlier visit. Without
  // `options.filters` this changes nothing.
  Object.assign(maps.filters, options.filters);
  // Order matters in this object. `...options` follows `stored`, so a caller's `stored` replaces
  // the default as a whole: `{ dl: 'ar' }` also drops the theme. `providers` comes last, so a
  // caller's providers are added to the fakes instead of replacing them.
  const world = await openScreen(LocationsCtrl, {}, {
    stored: { dl: 'en', th: 'theme-red' },
    ...options,
    providers: [{ provide: Directories, useValue: directories }, { provide: GoogleMaps, useValue: maps }, ...(options.providers ?? [])],
  });
  const root = world.fixture.nativeElement as HTMLElement;
  return {
    ...world,
    directories,
    maps,
    root,
    // Looked up on each call. It gives undefined when the screen made no view, as in offline mode.
    view: () => maps.views[0],
    idle: world.settle,
    // Reads the list even while it is hidden behind the map, because the items stay in the DOM.
    titles: () => [...root.querySelectorAll('.centres .centre-title')].map((e) => e.textContent?.trim() ?? ''),
    // Throws when nothing matches, so a missing element fails at the click and not in a later,
    // less clear expectation. Otherwise it waits for the screen to settle.
    async click(selector: string) {
      const target = root.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing at ${selector}`);
      target.click();
      await world.settle();
    },
  };
}

/** Online entry up to the first result: the position fix succeeds, the entry refresh has not ended. */
async function openOnline(options: Parameters<typeof open>[0] = {}): Promise<LocatorWorld> {
  // Needs options under which a map view is created, because the next line uses it. Afterwards one
  // search is recorded and one refresh is still pending, which many tests end later to cause a
  // second search.
  const world = await open(options);
  world.view().fixSucceeds({ latitude: 24.2075, longitude: -44.2553 });
  await world.idle();
  return world;
}

/**
 * A missing element and one with the class `view-hidden` both count as not visible, so a `false`
 * result does not tell them apart.
 */
function visible(world: LocatorWorld, selector: string): boolean {
  const element = world.root.querySelector(selector);
  return element !== null && !element.classList.contains('view-hidden');
}

describe('LocationsCtrl entry', () => {
  it('online: one map view shares its filter record, searches after the fix with the position, and refreshes side by side', async () => {
    const world = await open();
    // One entry means exactly one view was made, and its host is the screen's own root element.
    expect(world.maps.hosts).toEqual([world.root]);
    // The refresh starts at once; nothing searches before the fix reports.
    expect(world.directories.refreshing).toBe(1);
    expect(world.directories.searches).toEqual([]);
    expect(world.screen.isOnline()).toBe(true);
    expect(visible(world, '#map')).toBe(true);
    expect(visible(world, '.centre-list')).toBe(false);

    world.view().fixSucceeds({ latitude: 24.2075, longitude: -44.2553 });
    await world.idle();
    // The exact match proves two things: the position reached the shared record before the search,
    // and the position report caused just one search.
    expect(world.directories.searches).toEqual([
      { filters: { title: '', zarvel: '', distance: '', latitude: 24.2075, longitude: -44.2553 }, firstTime: true },
    ]);
    expect(world.view().options).toMatchObject({ lang: 'en', theme: 'theme-red' });
    expect(world.view().calls).toEqual(['markers:1,3:true']);
    expect(world.titles()).toEqual(['Al Thurayya Centre', 'Al Fanar Centre']);
    // A result with centres keeps the map on screen.
    expect(world.screen.listingView()).toBe(false);

    // Queued for the search that follows the end of the refresh, so the list changing to one
    // centre shows that the new result was used.
    world.directories.next([FANAR]);
    world.directories.endRefresh();
    await world.idle();
    expect(world.directories.searches).toHaveLength(2);
    // A search caused by the entry refresh does not count as the user's own, so first-time mode is
    // still on.
    expect(world.directories.searches[1].firstTime).toBe(true);
    expect(world.titles()).toEqual(['Al Fanar Centre']);
    // One event per search: the first after the position, the second after the refresh.
    expect(world.analytics.events).toEqual(['Locations/Click/Search', 'Locations/Click/Search']);
    expect(world.popup.shown).toEqual([]);
  });

  it('a failed fix searches too, measuring from the position an earlier visit left', async () => {
    // The failed request writes nothing, so the 25.2 and -44.7 set here must reappear unchanged in
    // the search.
    const world = await open({ filters: { latitude: 25.2, longitude: -44.7 } });
    world.view().fixFails();
    await world.idle();
    expect(world.directories.searches).toEqual([
      { filters: { title: '', zarvel: '', distance: '', latitude: 25.2, longitude: -44.7 }, firstTime: true },
    ]);
  });

  // Both causes must lead to the same list-only mode, so they share one set of expectations.
  it.each([
    ['offline', { online: false }],
    ['the map service not loaded', { mapService: false }],
  ])('%s: the list only, from a fresh filter record without a position, with no warning', async (_, options) => {
    // The old title and position sit in the map service's record. Their absence from the search
    // below shows that the screen uses a record of its own in this mode.
    const world = await open({ ...options, filters: { title: 'old', latitude: 25.2, longitude: -44.7 } });
    expect(world.maps.views).toEqual([]);
    expect(world.screen.isOnline()).toBe(false);
    expect(visible(world, '.centre-list')).toBe(true);
    expect(visible(world, '#map')).toBe(false);
    // `toEqual` ignores properties that are undefined, so this checks that no position value is
    // sent, not that the keys are missing.
    expect(world.directories.searches).toEqual([{ filters: { title: '', zarvel: '', distance: '' }, firstTime: false }]);
    // The directory refresh starts on entry in this mode too.
    expect(world.directories.refreshing).toBe(1);
    expect(world.titles()).toEqual(['Al Thurayya Centre', 'Al Fanar Centre']);
    expect(world.popup.shown).toEqual([]);
    expect(world.root.querySelector('.current-position')).toBeNull();
  });
});

describe('LocationsCtrl searching', () => {
  it('first-time mode clears title, region and radius on each search; the first own search ends it and View All with it', async () => {
    const world = await openOnline();
    expect(world.root.querySelector('.view-all')).not.toBeNull();
    // Set while first-time mode is on, so the search caused by the refresh is expected to wipe
    // both values, in the filters and in the field itself.
    world.screen.title.set('Fanar');
    world.screen.zarvel.set('3');
    world.directories.endRefresh();
    await world.idle();
    expect(world.directories.searches[1].filters).toMatchObject({ title: '', zarvel: '' });
    expect(world.screen.title()).toBe('');

    // The same title again, now followed by the user's own search. This time it must survive, and
    // `firstTime` must be false.
    world.screen.title.set('Fanar');
    await world.click('.view-all');
    expect(world.directories.searches[2]).toEqual({
      filters: { title: 'Fanar', zarvel: '', distance: '', latitude: 24.2075, longitude: -44.2553 },
      firstTime: false,
    });
    expect(world.root.querySelector('.view-all')).toBeNull();
    // Three searches in all: on entry, after the refresh and from View All.
    expect(world.analytics.events).toHaveLength(3);
  });

  // The second value is the total including the entry search: Enter gives 1 + 1 = 2, while another
  // key leaves it at 1.
  it.each([
    [{ key: 'Enter', keyCode: 13 }, 2],
    [{ key: 'a', keyCode: 65 }, 1],
  ])('key %o in the search box: %i searches in all; a search result takes the focus from the box', async (key, searches) => {
    const world = await openOnline();
    const input = world.root.querySelector<HTMLInputElement>('ion-input.search-box input')!;
    // The box must hold the focus first, or the last expectation could not show that a search
    // takes it away.
    input.focus();
    // Sent from the inner native input. `bubbles` lets a handler on an enclosing element receive
    // it.
    input.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true }));
    await world.idle();
    expect(world.directories.searches).toHaveLength(searches);
    // A total of 1 means no search of the user's own ran, so first-time mode and the focus are
    // both expected to be unchanged.
    expect(world.screen.firstTime()).toBe(searches === 1);
    expect(document.activeElement === input).toBe(searches === 1);
  });

  it('pulling the list refreshes the directory; its report ends the pull indicator and searches what the directory holds; the entry refresh leaves the indicator alone', async () => {
    const world = await openOnline();
    const refresher = world.root.querySelector('ion-refresher') as HTMLIonRefresherElement;
    let completed = 0;
    // Replaces the component's own method with a counter, so the end of the pull indicator can be
    // checked without its animation.
    refresher.complete = () => Promise.resolve(void completed++);
    // The entry refresh has to end first. `endRefresh` takes the oldest callback, so otherwise the
    // later call would end this one and not the pull.
    world.directories.endRefresh();
    await world.idle();
    expect(completed).toBe(0);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await world.idle();
    expect(world.directories.refreshing).toBe(1);
    // Still the entry search and the one after the entry refresh. Pulling alone does not search;
    // the third search comes when the refresh reports back.
    expect(world.directories.searches).toHaveLength(2);
    world.directories.endRefresh();
    await world.idle();
    expect(completed).toBe(1);
    expect(world.directories.searches).toHaveLength(3);
  });

  it('focus in the search box opens the filters; a chosen region or radius applies at once as chosen, and the search closes them', async () => {
    const world = await openOnline();
    world.root.querySelector('ion-input.search-box')!.dispatchEvent(new CustomEvent('ionFocus'));
    await world.idle();
    expect(world.screen.advancedSearch()).toBe(true);
    expect(world.root.querySelectorAll('.filters-panel ion-select')).toHaveLength(2);
    const regions = [...world.root.querySelectorAll('.region-picker ion-select-option')].map((o) => o.textContent?.trim());
    expect(regions).toEqual(['Choose zarvel', 'Al Qasirah', 'Al Rimal', 'Al Wahat', 'Dar Saleem', 'Al Bahrat', 'Ras Al Marjan', 'Al Zumurrud']);
    const radii = [...world.root.querySelectorAll('.radius-picker ion-select-option')].map((o) => o.textContent?.trim());
    expect(radii).toEqual(['Choose distance', '5 km', '10 km', '20 km', '30 km', '40 km', '50 km', '100 km']);

    // The first choice must also end first-time mode, because that mode would clear the radius and
    // the search would go out with an empty `distance`.
    world.screen.choose('distance', '5');
    await world.idle();
    expect(world.directories.searches.at(-1)).toEqual({
      filters: { title: '', zarvel: '', distance: '5', latitude: 24.2075, longitude: -44.2553 },
      firstTime: false,
    });
    expect(world.screen.advancedSearch()).toBe(false);
    world.screen.choose('zarvel', '3');
    await world.idle();
    // The radius from the earlier choice stays in force when a region is added.
    expect(world.directories.searches.at(-1)!.filters).toMatchObject({ zarvel: '3', distance: '5' });
  });

  it('an empty online result switches to the list with the no-results line; a later result leaves the list on screen', async () => {
    const world = await open();
    // Has to be queued before the position arrives, because that starts the search which takes the
    // answer.
    world.directories.next([]);
    world.view().fixSucceeds({ latitude: 24.2075, longitude: -44.2553 });
    await world.idle();
    expect(world.screen.listingView()).toBe(true);
    expect(world.root.querySelector('.no-results')?.textContent?.trim()).toBe('There are no results');
    expect(world.titles()).toEqual([]);

    // Nothing is queued now, so the search after the refresh gets the two standing centres. The
    // screen must fill the list without going back to the map.
    world.directories.endRefresh();
    await world.idle();
    expect(world.titles()).toEqual(['Al Thurayya Centre', 'Al Fanar Centre']);
    expect(world.screen.listingView()).toBe(true);
    expect(world.root.querySelector('.no-results')).toBeNull();
  });

  it('while a search runs the search button is busy and the centres give way to the no-results line', async () => {
    const world = await openOnline();
    // Assigned inside the promise below. The `!` tells TypeScript so, and `release` may be called
    // only after a search has begun.
    let release!: (centres: CenterResult[]) => void;
    // Replaces the method on this one object with a search that stays open. The map view looks up
    // `getAll` on each call, so it picks up the replacement.
    world.directories.getAll = (filters, firstTime = false) => {
      world.directories.searches.push({ filters: { ...filters }, firstTime });
      return new Promise((resolve) => (release = resolve));
    };
    // Not awaited: the search stays open until `release` is called further down, so waiting here
    // would hang the test.
    void world.screen.doSearch();
    await world.idle();
    expect(world.root.querySelector('ion-button.search-button')?.hasAttribute('disabled')).toBe(true);
    expect(world.root.querySelector('.no-results')).not.toBeNull();
    release([THURAYYA]);
    await world.idle();
    expect(world.screen.processing()).toBe(false);
    expect(world.titles()).toEqual(['Al Thurayya Centre']);
  });
});

describe('LocationsCtrl views', () => {
  it('Listing, then Map View: the markers are rebuilt from the current filters and the list stays as it was', async () => {
    const world = await openOnline();
    await world.click('.show-listing');
    expect(world.root.querySelector('.show-listing')?.getAttribute('aria-pressed')).toBe('true');
    expect(world.root.querySelector('.current-position')).toBeNull();
    // Two centres are in the list and the queued answer has one. A marker entry with only id 3
    // beside two unchanged titles shows that Map View refreshed the map and not the list.
    world.directories.next([FANAR]);
    await world.click('.show-map');
    expect(world.view().calls.at(-1)).toBe('markers:3:true');
    expect(world.titles()).toEqual(['Al Thurayya Centre', 'Al Fanar Centre']);
    expect(visible(world, '#map')).toBe(true);
    expect(world.root.querySelector('.show-map')?.getAttribute('aria-pressed')).toBe('true');
    // The next result fills the list again.
    world.directories.endRefresh();
    await world.idle();
    expect(world.titles()).toEqual(['Al Thurayya Centre', 'Al Fanar Centre']);
    // Entry, Map View and the end of the refresh make three searches.
    expect(world.directories.searches).toHaveLength(3);
  });

  it('Map View while the device is offline warns and leaves online mode: no radius picker, no title taps', async () => {
    const world = await openOnline();
    await world.click('.show-listing');
    // The connection drops after an online entry, so a map view exists and the mode has to change
    // on the tap.
    world.remote.online = false;
    await world.click('.show-map');
    expect(world.popup.shown).toEqual([
      {
        look: 'warning',
        title: 'Oooops!',
        message: 'It seems that you are not connected to internet. You need to be online in order to perform this action.',
      },
    ]);
    expect(world.screen.isOnline()).toBe(false);
    expect(visible(world, '.centre-list')).toBe(true);
    // Opens the filter panel first. With it closed, the radius picker would be missing for a
    // different reason.
    world.screen.foucs();
    await world.idle();
    expect(world.root.querySelector('.radius-picker')).toBeNull();
    expect(world.root.querySelector('.title-link')).toBeNull();
    // Called directly because no title link is left to tap. The method itself must refuse to reach
    // the map view.
    world.screen.goToMarker(THURAYYA);
    expect(world.view().calls).not.toContain('goToMarker:1');
  });

  it('offline mode: Map View only warns, titles are plain text and Get Directions is unavailable', async () => {
    const world = await open({ online: false });
    // The device is connected again, yet the mode chosen on entry stays: the tap still gives the
    // warning and the list remains.
    world.remote.online = true;
    await world.click('.show-map');
    expect(world.popup.shown.map((p) => p.title)).toEqual(['Oooops!']);
    expect(visible(world, '.centre-list')).toBe(true);
    expect(world.root.querySelector('.title-link')).toBeNull();
    expect(world.root.querySelector<HTMLButtonElement>('.get-directions')?.disabled).toBe(true);
    world.screen.foucs();
    await world.idle();
    // The region picker proves the panel is open, which gives the next check, that the radius
    // picker is missing, its meaning.
    expect(world.root.querySelector('.region-picker')).not.toBeNull();
    expect(world.root.querySelector('.radius-picker')).toBeNull();
  });

  it('a title tap shows the map at that centre, Get Directions opens the directions page, the position button goes home', async () => {
    const world = await openOnline();
    await world.click('.show-listing');
    world.screen.foucs();
    // The second item is the centre with id 3, hence `goToMarker:3` in the log below.
    await world.click('.centre:nth-child(2) .title-link');
    expect(world.screen.advancedSearch()).toBe(false);
    expect(visible(world, '#map')).toBe(true);
    // The map is showing now, but a click sent through the DOM still reaches the button in the
    // hidden list.
    await world.click('.centre:nth-child(1) .get-directions');
    world.screen.foucs();
    await world.click('.current-position');
    expect(world.screen.advancedSearch()).toBe(false);
    // `slice(1)` drops the marker entry left by the search on entry. The rest must be in the order
    // of the taps.
    expect(world.view().calls.slice(1)).toEqual(['goToMarker:3', 'directions:1:', 'gotoCurrentLocation']);
  });
});

describe('LocationsCtrl centre details', () => {
  it("More opens that item's details only, with a row per value present; Less closes them", async () => {
    const world = await openOnline();
    // No switch to the list is needed, as its items can be clicked while the map is on screen.
    await world.click('.centre:nth-child(1) .more-less');
    const first = world.root.querySelector('.centre:nth-child(1)')!;
    expect(first.querySelector('.details-heading')?.textContent).toBe('Center Information');
    const rows = [...first.querySelectorAll('.detail')].map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent?.trim()]);
    expect(rows).toEqual([
      ['Phone', '033 530 1037'],
      ['Fax', '033 530 2037'],
      ['Working Hours', 'Sunday to Thursday 7:30 am to 3:30 pm'],
      ['Average Waiting Time', '00:10:37'],
    ]);
    // The links drop the spaces of the displayed number: `033 530 1037` becomes `tel:0335301037`.
    expect([...first.querySelectorAll('.detail a')].map((a) => a.getAttribute('href'))).toEqual(['tel:0335301037', 'tel:0335302037']);
    // `up` comes from `averageWaitingTimeAboveThreshold` being true for this centre. Sorting makes
    // the check independent of class order.
    expect([...first.querySelector('dt.waiting')!.classList].sort()).toEqual(['up', 'waiting']);
    expect(first.querySelector('.more-less')?.textContent?.trim()).toBe('Less');
    expect(world.root.querySelector('.centre:nth-child(2) .centre-details')).toBeNull();

    await world.click('.centre:nth-child(2) .more-less');
    // This centre's phone, fax, hours and waiting time are all blank, so its open details have no
    // rows.
    expect([...world.root.querySelectorAll('.centre:nth-child(2) .detail dt')].map((dt) => dt.textContent)).toEqual([]);
    await world.click('.centre:nth-child(1) .more-less');
    // `first` was looked up before these clicks, so this also relies on the list updating the same
    // element and not replacing it.
    expect(first.querySelector('.centre-details')).toBeNull();
    expect(first.querySelector('.more-less')?.textContent?.trim()).toBe('More');
  });

  it('the hidden centre-box template holds the placeholders the map view fills, with its texts in the display language', async () => {
    const world = await openOnline({ stored: { dl: 'ar' } });
    const template = world.root.querySelector<HTMLElement>('#markerInfo')!;
    expect(template.hidden).toBe(true);
    const texts = [...template.querySelectorAll('.box-title, .box-address, .box-heading, .box-label, .box-value, .box-directions')];
    // Document order, with labels translated and `#...#` placeholders left exactly as they are. A
    // changed spelling or a translated placeholder would break the replacement by the map view.
    expect(texts.map((e) => e.textContent?.trim())).toEqual([
      '#Title#', '#Address#', 'معلومات المركز', 'الهاتف', '#Phone#', 'الفاكس', '#Fax#',
      'ساعات العمل', '#WorkingHours#', 'متوسط وقت الانتظار', '#AverageWaitingTime#', 'الحصول على الاتجاهات',
    ]);
    const rows = [...template.querySelectorAll('.box-row')].map((row) => row.getAttribute('class'));
    // Read as raw attribute text because placeholders also sit inside class names, and the links
    // below carry them in `href`.
    expect(rows).toEqual(['box-row #hidePhone#', 'box-row #hideFax#', 'box-row #hideWorkingHours#', 'box-row #hideAverageWaitingTime#']);
    expect([...template.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['tel:#Phone#', 'tel:#Fax#', '#URL#']);
    expect(template.querySelector('.waiting')?.getAttribute('class')).toBe('box-label waiting #AWTClass#');
    expect(template.querySelector('ion-icon')?.getAttribute('name')).toBe('location');
  });

  it('right to left, the regions are named in Arabic and the texts are Arabic', async () => {
    const world = await openOnline({ stored: { dl: 'ar' } });
    // The display language must reach the map view as well as the screen's own texts. The fake
    // starts with `en`, so `ar` can only have been set by the screen.
    expect(world.view().options.lang).toBe('ar');
    world.screen.foucs();
    await world.idle();
    const regions = [...world.root.querySelectorAll('.region-picker ion-select-option')].map((o) => o.textContent?.trim());
    expect(regions).toEqual(['اختر الزارفل', 'القاصرة', 'الرمال', 'الواحات', 'دار سليم', 'البحرات', 'رأس المرجان', 'الزمرد']);
    expect(world.root.querySelector('.show-listing')?.textContent?.trim()).toBe('القائمة');
  });
});
