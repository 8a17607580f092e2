/*
 * Checks the locator's map views by driving them through fakes: a fake map service, position
 * service and system browser stand where the real plugins would be injected. Each test builds one
 * view with `setUp`, answers its position requests by hand, lets the pending callbacks run with
 * `settle`, and then reads what the fakes recorded. Most tests first bring the view to the state
 * after a successful search through `searchWithFix`, because the centre markers, the own marker
 * and its box are created there. The page body carries the map element and the box template, so it
 * is rebuilt for each view.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import type { CenterResult } from '../../core/content/content.types';
import { Directories } from '../../core/content/directories';
import { Popup } from '../../core/ui/popup';
import { environment } from '../../environments/environment';
import { GEOLOCATION } from '../../plugins/geolocation';
import { FakePositionService } from '../../plugins/testing/geolocation';
import { MAP_SERVICE, type LatLng } from '../../plugins/map-service';
import { FakeInfoBox, FakeLabelledMarker, FakeMap, FakeMapService, FakeMarkerManager } from '../../plugins/testing/map-service';
import { SYSTEM_BROWSER } from '../../plugins/system-browser';
import { FakeSystemBrowser } from '../../plugins/testing/system-browser';
import { CENTRE_BOX_CLASS, GoogleMaps, type googleMap } from './google-maps';
import type { MapCentre } from './map-view.types';

const MAPS_SITE = 'https://maps.example';
/**
 * The map starts at `CAPITAL`, while the position fixes are answered with `HERE`. The two differ,
 * so an assertion can tell the configured start centre from the user's own position.
 */
const CAPITAL = { latitude: 24.4539, longitude: -45.6227 };
const HERE = { latitude: 24.2, longitude: -44.3 };

/** The centre box template as the locator screen holds it. */
const MARKER_INFO = `
  <div class="head"><span class="location-icon"></span><h3>#Title#</h3><p>#Address#</p></div>
  <h4>Center Information</h4>
  <div class="row phone #hidePhone#"><span>Phone</span><a href="tel:#Phone#">#Phone#</a></div>
  <div class="row fax #hideFax#"><span>Fax</span><a href="tel:#Fax#">#Fax#</a></div>
  <div class="row hours #hideWorkingHours#"><span>Working Hours</span><span>#WorkingHours#</span></div>
  <div class="row awt #hideAverageWaitingTime#"><span class="dot #AWTClass#">Average Waiting Time</span><span>#AverageWaitingTime#</span></div>
  <a class="directions" href="#URL#">Get Directions</a>`;

/**
 * Gives each id its own position: id 1 lies at latitude 24.31, id 2 at 24.32. The rounding removes
 * floating-point residue, so the directions addresses can be compared as exact text. `fields` is
 * spread last and therefore overrides any default, the coordinates included.
 */
function centre(id: number, fields: Partial<CenterResult> = {}): MapCentre {
  return {
    id, title: `Centre ${id}`, address: 'Main Street', latitude: Number((24.3 + id / 100).toFixed(2)), longitude: -45.5, phone: '031 555 0101', fax: '031 555 0102',
    workingHours: 'Sun-Thu 7:30-14:30', averageWaitingTime: '00:12', averageServiceTime: '00:05', maxWaitTime: '00:30',
    ticketsIssuedAndTransfered: 10, totalTicketsServed: 8, totalTicketsWaiting: 2, totalCounters: 4, activeCounters: 3,
    averageWaitingTimeAboveThreshold: false, averageServiceTimeAboveThreshold: false, distance: 3, ...fields,
  };
}

interface Fixture {
  google: GoogleMaps;
  view: googleMap;
  maps: FakeMapService;
  map: FakeMap;
  manager: FakeMarkerManager;
  position: FakePositionService;
  browser: FakeSystemBrowser;
  warning: ReturnType<typeof vi.fn>;
  /**
   * A plain mutable object: the view reads the route through a function at the moment it needs it,
   * so a test can "leave" the locator by changing `url`.
   */
  router: { url: string };
  /**
   * The directory fake reads `centers` at the time of each search, so a test may fill it after
   * `setUp` has returned.
   */
  results: { centers: CenterResult[] };
}

function setUp(options: { maps?: FakeMapService | null; noPositionService?: boolean } = {}): Fixture {
  // Must come before the view is made, because the view's constructor looks up the `map` element
  // at once and only warns if it is absent.
  document.body.innerHTML = `<div id="map"></div><div id="markerInfo" hidden>${MARKER_INFO}</div>`;
  // Tells an omitted option from an explicit null. Omitted means a working fake, null means that
  // the map service did not load; a `??` here would merge the two cases.
  const maps = options.maps === undefined ? new FakeMapService() : options.maps;
  const position = new FakePositionService();
  const browser = new FakeSystemBrowser();
  const warning = vi.fn(async () => true as const);
  const router = { url: '/locations' };
  const results = { centers: [] as CenterResult[] };
  TestBed.configureTestingModule({
    providers: [
      { provide: MAP_SERVICE, useValue: maps },
      { provide: GEOLOCATION, useValue: options.noPositionService ? null : position },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: Popup, useValue: { warning } },
      { provide: Directories, useValue: { getAll: vi.fn(async () => results.centers) } },
      { provide: Router, useValue: router },
      { provide: BUILD_ENVIRONMENT, useValue: { ...environment, mapsSiteUrl: MAPS_SITE, mapCenter: CAPITAL } },
    ],
  });
  const google = TestBed.inject(GoogleMaps);
  const view = google.instance();
  // The casts hide that `map` and `manager` are undefined when `maps` is null. Tests that start
  // without a map service must not touch these two fields.
  return {
    google, view, maps: maps as FakeMapService, map: maps?.maps[0] as FakeMap, manager: maps?.managers[0] as FakeMarkerManager,
    position, browser, warning, router, results,
  };
}

/** Lets the position fixes and searches that were settled run their callbacks. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Passes null and undefined through unchanged, so a missing position shows up as such in a failed
 * comparison instead of throwing.
 */
const coordinates = (p: LatLng | null | undefined) => (p ? [p.lat(), p.lng()] : p);
/**
 * Works for centre boxes only. Their content is an element, whereas the "You're here" box holds a
 * plain string that has no `querySelector`.
 */
const boxTitle = (box: FakeInfoBox) => (box.options.content as HTMLElement).querySelector('h3')?.textContent;

/** A search for `centers` after a successful fix at HERE. */
async function searchWithFix(f: Fixture, centers: CenterResult[]): Promise<MapCentre[]> {
  f.results.centers = centers;
  // The empty callback matters: `getLocation` copies a fix into the filters only when it is given
  // a callback.
  f.view.getLocation(() => undefined);
  // The fix has to be settled before the search starts. The search then finds a current position,
  // creates the own marker and stamps each centre that gets a marker with the fix as `lat` and
  // `long`.
  f.position.succeed(HERE);
  await settle();
  let listed: MapCentre[] = [];
  // The callback receives the very array the directory returned, and the markers are built after
  // it. When the search resolves, the listed centres therefore already carry their stamped start
  // position.
  await f.view.search(true, (found) => (listed = found), true);
  return listed;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('GoogleMaps', () => {
  it('makes each view on the road map in the element "map", sharing one options and one filter record', () => {
    const f = setUp();
    expect(f.google.available).toBe(true);
    expect(f.map.element).toBe(document.getElementById('map'));
    expect(f.map.options).toMatchObject({ zoom: 15, disableDefaultUI: true, mapType: 'roadmap' });
    expect(coordinates(f.map.options.center)).toEqual([CAPITAL.latitude, CAPITAL.longitude]);
    expect(f.manager.map).toBe(f.map);
    expect(f.view.options).toEqual({ id: 'map', zoom: 15, center: CAPITAL, lang: 'en', theme: undefined });
    expect(f.view.filters).toEqual({ title: '', zarvel: '', distance: '' });

    // Identity is tested, not equality. Later tests rely on it when they change
    // `google.options.lang` and expect a view that already exists to follow.
    const second = f.google.instance();
    expect(second.options).toBe(f.view.options);
    expect(second.filters).toBe(f.view.filters);
    expect(f.maps.maps).toHaveLength(2);
  });

  it('looks the map element up inside the host it is given', () => {
    const f = setUp();
    // Now two elements have the id "map", and the one from `setUp` comes first in the document. A
    // lookup over the whole document would find that one, so the test passes only if the search
    // stays inside the host.
    const host = document.createElement('section');
    host.innerHTML = '<div id="map"></div>';
    document.body.append(host);
    f.google.instance(host);
    expect(f.maps.maps[1].element).toBe(host.firstElementChild);
  });

  it('warns in the map language with the failure\'s own text when the map cannot be made, and still searches', async () => {
    const maps = new FakeMapService();
    // Set before `setUp`, since the map is created inside the view's constructor. The constructor
    // catches the error, so the warning has already been raised when `setUp` returns.
    maps.failCreateMap = new Error('Map <b>quota</b> exceeded');
    const f = setUp({ maps });
    expect(f.warning).toHaveBeenCalledWith('Get Location Failed', 'Map &#60;b&#62;quota&#60;/b&#62; exceeded');

    // The language is read when a warning is composed, so the change applies to the next view
    // without making a new service.
    f.google.options.lang = 'ar';
    f.google.instance();
    expect(f.warning).toHaveBeenLastCalledWith('تعذر تحديد الموقع', expect.any(String));

    f.results.centers = [centre(1)];
    const listed = vi.fn();
    // Without a map, `search` still loads the centres and calls back; only the marker step that
    // follows ends early.
    await f.view.search(true, listed, true);
    expect(listed).toHaveBeenCalledWith([expect.objectContaining({ id: 1 })]);
    expect(() => f.view.goToMarker(centre(1))).not.toThrow();
  });

  it('reports no map service when the script did not load', () => {
    const f = setUp({ maps: null });
    expect(f.google.available).toBe(false);
  });
});

describe('position fix', () => {
  it('asks once with a 5 s time-out; a success with a callback writes the filters, one without keeps them', async () => {
    const f = setUp();
    const done = vi.fn();
    f.view.getLocation(done);
    expect(f.position.requests.map((r) => r.timeoutMs)).toEqual([5000]);
    f.position.succeed(HERE);
    // The fix arrives through a promise, so its handlers have not run yet when `succeed` returns.
    // Without this wait the assertions would see the old state.
    await settle();
    expect(done).toHaveBeenCalledWith(HERE);
    expect(f.view.filters).toMatchObject(HERE);
    expect([f.view.lat, f.view.long]).toEqual([HERE.latitude, HERE.longitude]);
    expect(coordinates(f.view.currentPosition)).toEqual([HERE.latitude, HERE.longitude]);

    // A fix without a callback updates the view's own position but not the search filters: `lat`
    // becomes 25 while the filters stay at 24.2.
    f.view.getLocation();
    f.position.succeed({ latitude: 25, longitude: 56 });
    await settle();
    expect(f.view.lat).toBe(25);
    expect(f.view.filters).toMatchObject(HERE);
  });

  it('runs the failure callback for a failed fix', async () => {
    const f = setUp();
    const failed = vi.fn();
    f.view.getLocation(undefined, failed);
    f.position.fail();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(f.view.lat).toBeUndefined();
  });

  it('runs the failure callback at once on a device without a position service', () => {
    const f = setUp({ noPositionService: true });
    const failed = vi.fn();
    // No `settle` is needed here, because without a position service the failure callback is
    // called synchronously.
    f.view.getLocation(vi.fn(), failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('search and markers', () => {
  it('hands the result over before it rebuilds the markers, then fits them and the own position', async () => {
    const f = setUp();
    // The third centre has an empty latitude and a null longitude. Plain number conversion would
    // turn both into 0 and place a marker at (0, 0), so the view has to recognise them as missing.
    const centers = [centre(1), centre(2), centre(3, { latitude: '', longitude: null as unknown as number })];
    f.results.centers = centers;
    f.view.getLocation(() => undefined);
    f.position.succeed(HERE);
    await settle();
    // Starts at -1 so that a callback that never ran cannot be mistaken for one that ran while
    // there were 0 markers.
    let markersAtCallback = -1;
    await f.view.search(true, () => (markersAtCallback = f.maps.labelledMarkers.length), true);

    expect(markersAtCallback).toBe(0);
    // The centre without a position stays listed but has no marker.
    expect(f.manager.markers.map((m) => m.minZoom)).toEqual([1, 1]);
    expect(f.manager.refreshed).toBe(1);
    // The order follows the way the bounds grow: each centre as its marker is created, then the
    // current position at the end.
    expect(f.map.fitted.at(-1)!.map(coordinates)).toEqual([[24.31, -45.5], [24.32, -45.5], [HERE.latitude, HERE.longitude]]);
    expect(centers.slice(0, 2).map((c) => [c.lat, c.long])).toEqual([[HERE.latitude, HERE.longitude], [HERE.latitude, HERE.longitude]]);

    const own = f.maps.markers[0];
    expect(f.maps.markers).toHaveLength(1);
    expect(own.map).toBe(f.map);
    expect(own.animation).toBe(f.maps.BOUNCE);
    const youAreHere = f.maps.infoBoxes[0];
    expect(youAreHere.openOn).toEqual({ map: f.map, anchor: own });
    // The horizontal offset of -60 is half the box width of 120 pixels, which centres the box on
    // its marker.
    expect(youAreHere.options).toMatchObject({ content: expect.stringContaining("You're here"), maxWidth: 150, pixelOffset: { width: -60, height: 0 },
      boxStyle: { opacity: 0.9, width: '120px' }, closeBoxMargin: '15px 6px 2px 2px', closeBoxURL: 'assets/img/close.png', zIndex: null });

    // A later rebuild replaces the centre markers but neither remakes nor moves the own marker.
    f.view.getLocation(() => undefined);
    f.position.succeed({ latitude: 24.25, longitude: -44.25 });
    await settle();
    await f.view.search(true, () => undefined, false);
    expect(f.maps.markers).toHaveLength(1);
    expect(coordinates(own.position)).toEqual([HERE.latitude, HERE.longitude]);
    // Still two and not four, because the manager is cleared before the new markers are added.
    expect(f.manager.markers).toHaveLength(2);
    // The fit includes the latest fix, 24.25, even though the own marker stays at the earlier one.
    // Only `gotoCurrentLocation` moves that marker.
    expect(f.map.fitted.at(-1)!.at(-1)).toMatchObject({ latitude: 24.25 });
  });

  it.each([
    ['theme-blue', 'assets/img/themes/blue/marker.png'],
    ['theme-red', 'assets/img/themes/red/marker.png'],
    ['theme-brown', 'assets/img/marker.png'],
    [undefined, 'assets/img/marker.png'],
  ])('theme %s marks centres with %s at 40 x 52', (theme, url) => {
    const f = setUp();
    // The theme is read each time a marker is created, so setting it after the view exists is
    // enough. A theme without an entry in the image table falls back to the default picture.
    f.view.options.theme = theme;
    const marker = f.view.createMarker(centre(1)) as FakeLabelledMarker;
    expect(marker.options.image).toEqual({ url, width: 40, height: 52 });
    expect(marker.options.labelAnchor).toEqual({ x: -30, y: 45 });
  });

  // Text and colour are decided separately. "0" converts to the number zero, so the label stays
  // empty and lacks "show", yet the threshold flag still yields "traffic". "00:12" does not
  // convert to a number, so it counts as a real waiting time.
  it.each<[string, Partial<CenterResult>, string, string]>([
    ['a waiting time below the threshold', { averageWaitingTime: '00:12' }, 'AWT: 00:12', 'marker-label no-traffic show'],
    ['a waiting time above the threshold', { averageWaitingTime: '00:40', averageWaitingTimeAboveThreshold: true }, 'AWT: 00:40', 'marker-label traffic show'],
    ['no waiting time', { averageWaitingTime: '' }, '', 'marker-label no-traffic'],
    ['a zero waiting time', { averageWaitingTime: '0', averageWaitingTimeAboveThreshold: true }, '', 'marker-label traffic'],
    ['server markup in the waiting time', { averageWaitingTime: '<img src=x>' }, 'AWT: &#60;img src=x&#62;', 'marker-label no-traffic show'],
  ])('label for %s', (_case, fields, label, classes) => {
    const f = setUp();
    const marker = f.view.createMarker(centre(1, fields)) as FakeLabelledMarker;
    expect(marker.options.labelContent).toBe(label);
    expect(marker.options.labelClass).toBe(classes);
  });

  it('shows only the own position for an empty result after a new fix, and warns when that fix fails', async () => {
    const f = setUp();
    await searchWithFix(f, []);
    expect(f.manager.markers).toEqual([]);
    // The fix from `searchWithFix` is already answered. The pending request comes from the view
    // itself, which goes to the current location whenever a search finds nothing.
    expect(f.position.pending).toBe(1);
    f.position.succeed({ latitude: 24.21, longitude: -44.29 });
    await settle();
    const own = f.maps.markers[0];
    expect(coordinates(own.position)).toEqual([24.21, -44.29]);
    expect(coordinates(f.map.center)).toEqual([24.21, -44.29]);
    expect(f.map.zoom).toBe(13);
    expect(f.maps.infoBoxes[0].isOpen).toBe(true);
    expect(own.animation).toBe(f.maps.BOUNCE);

    // This second empty search starts another position request, which the next line lets fail. The
    // warning appears because the fake route is still the locator's.
    await f.view.search(true, () => undefined, false);
    f.position.fail();
    await settle();
    expect(f.warning).toHaveBeenCalledWith('Get Location Failed', 'Unable to get current location');
  });
});

describe('centre box', () => {
  async function tapFirst(fields: Partial<CenterResult> = {}) {
    const f = setUp();
    const [listed] = await searchWithFix(f, [centre(1, fields)]);
    const marker = f.maps.labelledMarkers[0];
    f.maps.tap(marker);
    // The "You're here" box was created during the search, so the box added by the tap is the last
    // one in the list.
    const box = f.maps.infoBoxes.at(-1)!;
    return { f, listed: listed, marker, box, content: box.options.content as HTMLElement };
  }

  it('opens on a tap with the centre\'s details, escaped, and the directions link', async () => {
    const { f, box, marker, content } = await tapFirst({
      title: 'Al <b>Wahat</b> & Co', phone: '031 555 0101', fax: '', averageWaitingTimeAboveThreshold: true,
    });
    expect(box.openOn).toEqual({ map: f.map, anchor: marker });
    expect(box.options).toMatchObject({ disableAutoPan: false, maxWidth: 400, pixelOffset: { width: -113, height: 0 }, zIndex: null,
      boxStyle: { opacity: 0.9, width: '225px' }, closeBoxMargin: '18px 10px 2px 2px', closeBoxURL: 'assets/img/close.png', infoBoxClearance: { width: 1, height: 1 } });
    expect(content.classList.contains(CENTRE_BOX_CLASS)).toBe(true);
    // `textContent` gives back the original title because the escaped characters are decoded when
    // the box is parsed. The next check proves that no real `b` element came of it.
    expect(content.querySelector('h3')!.textContent).toBe('Al <b>Wahat</b> & Co');
    expect(content.querySelector('h3 b')).toBeNull();
    const phone = content.querySelector<HTMLAnchorElement>('.phone a')!;
    expect(phone.getAttribute('href')).toBe('tel:031 555 0101');
    expect(phone.textContent).toBe('031 555 0101');
    expect(content.querySelector('.phone')!.classList.contains('hide')).toBe(false);
    expect(content.querySelector('.fax')!.classList.contains('hide')).toBe(true);
    expect(content.querySelector('.awt .dot')!.className).toBe('dot up');
    expect(content.querySelector('.directions')!.getAttribute('href')).toBe(
      `${MAPS_SITE}/maps?saddr=24.2,-44.3&daddr=24.31,-45.5&directionsmode=driving`,
    );
  });

  it('has no waiting-time row for a centre without a waiting time', async () => {
    const { content } = await tapFirst({ averageWaitingTime: '' });
    expect(content.querySelector('.awt')!.classList.contains('hide')).toBe(true);
    expect(content.querySelector('.awt .dot')!.className).toBe('dot down');
  });

  it('opens the directions page in the system browser when its link is tapped', async () => {
    const { f, content } = await tapFirst();
    document.body.append(content);
    // The click listener sits on the box, not on the link, so the event must bubble to reach it.
    // It must also be cancelable, or `defaultPrevented` would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('.directions')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(f.browser.opened).toEqual([`${MAPS_SITE}/maps?saddr=24.2,-44.3&daddr=24.31,-45.5&directionsmode=driving`]);
    // The phone link's address differs from the directions address, so the listener leaves the
    // click alone and the platform's own handling of `tel:` goes ahead.
    const dial = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('.phone a')!.dispatchEvent(dial);
    expect(dial.defaultPrevented).toBe(false);
  });

  it('pans to the marker and moves the map centre 150 pixels south of it, closing the other boxes but not the bounce', async () => {
    const { f, marker } = await tapFirst();
    const own = f.maps.markers[0];
    const youAreHere = f.maps.infoBoxes[0];
    expect(f.map.panned.at(-1)).toBe(marker.getPosition());
    const projection = f.map.getProjection()!;
    const markerY = projection.fromLatLngToPoint(marker.getPosition())!.y;
    const centreY = projection.fromLatLngToPoint(f.map.center)!.y;
    // One unit of the projection equals 2 to the power of the zoom in screen pixels. At zoom 15
    // that is 32768, so 150 pixels are about 0.0046 units; y grows towards the south.
    expect((centreY - markerY) * 2 ** f.map.zoom).toBeCloseTo(150, 6);
    expect(youAreHere.isOpen).toBe(false);
    expect(own.animation).toBe(f.maps.BOUNCE);

    const first = f.maps.infoBoxes.at(-1)!;
    // A second tap builds a new box rather than reusing the first, which is why the first is
    // captured beforehand and must end up closed.
    f.maps.tap(marker);
    expect(first.isOpen).toBe(false);
    expect(f.view.openedWindow).toBe(f.maps.infoBoxes.at(-1));
    expect(f.view.openedWindow).not.toBe(first);
  });

  it('replaces placeholders once, phone and fax everywhere, and never rescans inserted text', () => {
    const f = setUp();
    document.getElementById('markerInfo')!.innerHTML =
      '#Title#|#Title#|#Phone#|#Phone#|#Fax#|#hideTotalCounters#|#hideActiveCounters#|#TotalCounters#|#ASTClass#|#Unknown#';
    // The title holds `$&` and `$'`, which have a special meaning in a replacement string, and a
    // placeholder of its own. All come out as literal text. A count of 0 gives "hide" but is still
    // printed as "0", while a count of 3 gives an empty hide class.
    const html = f.view.renderMarker(centre(1, { title: '$& #Fax# $\'', totalCounters: 0, activeCounters: 3, averageServiceTimeAboveThreshold: true }));
    expect(html).toBe(`<div class="${CENTRE_BOX_CLASS}">$&#38; #Fax# $&#39;|#Title#|031 555 0101|031 555 0101|031 555 0102|hide||0|up|#Unknown#</div>`);
  });
});

describe('directions', () => {
  it('starts at the fix the centre was marked with and opens in the system browser', async () => {
    const f = setUp();
    const [listed] = await searchWithFix(f, [centre(1)]);
    const address = `${MAPS_SITE}/maps?saddr=24.2,-44.3&daddr=24.31,-45.5&directionsmode=driving`;
    expect(f.view.GetDirectionsSrc(listed, true)).toBe(address);
    expect(f.browser.opened).toEqual([]);
    expect(f.view.GetDirectionsSrc(listed)).toBeUndefined();
    expect(f.browser.opened).toEqual([address]);
    // Without a centre there is no address, so nothing opens; the count on the next line stays at
    // 1.
    expect(f.view.GetDirectionsSrc(null)).toBeUndefined();
    expect(f.browser.opened).toHaveLength(1);
  });

  it('writes plain decimals, and leaves the start empty when no position was ever known', () => {
    const f = setUp();
    // `1e-7` would print with an exponent, so it is written with 20 decimals and its trailing
    // zeros are cut, which leaves 0.0000001. The text coordinate is percent-encoded, so its `&`
    // and `=` cannot add a parameter to the address.
    expect(f.view.GetDirectionsSrc(centre(1, { latitude: 1e-7, longitude: '-45.5&x=1' }), true)).toBe(
      `${MAPS_SITE}/maps?saddr=&daddr=0.0000001,-45.5%26x%3D1&directionsmode=driving`,
    );
    // The position stamped on the centre is enough for a start, although this view has never had a
    // fix.
    expect(f.view.GetDirectionsSrc({ ...centre(1), lat: 24.2, long: -44.3 }, true)).toContain('saddr=24.2,-44.3&');
  });
});

describe('own position', () => {
  it('toggles its box and its bounce at each tap', async () => {
    const f = setUp();
    await searchWithFix(f, [centre(1)]);
    const own = f.maps.markers[0];
    const box = f.maps.infoBoxes[0];
    // After the search the marker bounces with its box open. The tap handler decides by the
    // animation, so the first tap closes and the second opens again.
    f.maps.tap(own);
    expect([box.isOpen, own.animation]).toEqual([false, null]);
    f.maps.tap(own);
    expect([box.isOpen, own.animation]).toEqual([true, f.maps.BOUNCE]);
  });

  it('goes to a new fix: the marker moves there, zoom 13, the centre box closes, "You\'re here" opens and it bounces', async () => {
    const f = setUp();
    await searchWithFix(f, [centre(1)]);
    f.maps.tap(f.maps.labelledMarkers[0]);
    const centreBox = f.view.openedWindow as FakeInfoBox;
    const own = f.maps.markers[0];
    // The tap on the centre marker closed the own box but left the bounce on, so this tap stops
    // the bounce. With both off, the later checks prove that `gotoCurrentLocation` itself opens
    // the box and restarts the animation.
    f.maps.tap(own);
    f.view.gotoCurrentLocation();
    f.position.succeed({ latitude: 24.3, longitude: -44.1 });
    await settle();
    expect(coordinates(own.position)).toEqual([24.3, -44.1]);
    expect(coordinates(f.map.panned.at(-1))).toEqual([24.3, -44.1]);
    expect(f.map.zoom).toBe(13);
    expect(centreBox.isOpen).toBe(false);
    expect(f.maps.infoBoxes[0].isOpen).toBe(true);
    expect(own.animation).toBe(f.maps.BOUNCE);
    expect(f.view.filters).toMatchObject({ latitude: 24.3, longitude: -44.1 });
  });

  it('warns of a failed fix in the map language only while the locator shows', async () => {
    const f = setUp();
    f.google.options.lang = 'ar';
    f.view.gotoCurrentLocation();
    f.position.fail();
    await settle();
    expect(f.warning).toHaveBeenCalledWith('تعذر تحديد الموقع', 'تعذر تحديد موقعك الحالي');

    f.warning.mockClear();
    f.view.gotoCurrentLocation();
    // Changed after the request but before its failure: the route counts at the moment the fix
    // fails, not when it was asked for.
    f.router.url = '/dashboard';
    f.position.fail();
    await settle();
    expect(f.warning).not.toHaveBeenCalled();
  });
});

describe('goToMarker', () => {
  it('taps every marker equal at 4 decimals in list order at zoom 15; the later box stays open', async () => {
    const f = setUp();
    // At four decimals this is 24.4567, -45.6200. The second centre rounds to the same pair, while
    // the third has latitude 24.4568 and must not match.
    const twin = { latitude: 24.456712, longitude: -45.62 };
    await searchWithFix(f, [
      centre(1, { ...twin, title: 'First' }),
      centre(2, { latitude: 24.456749, longitude: -45.619969, title: 'Second' }),
      centre(3, { latitude: 24.4568, longitude: -45.62, title: 'Elsewhere' }),
    ]);
    f.map.zoom = 9;
    // Id 9 is not in the list, which shows that markers are found by position and not by id.
    f.view.goToMarker(centre(9, twin));
    // Skips the "You're here" box, which was created first during the search.
    const boxes = f.maps.infoBoxes.slice(1);
    expect(boxes.map(boxTitle)).toEqual(['First', 'Second']);
    expect(boxes.map((b) => b.isOpen)).toEqual([false, true]);
    expect(f.map.zoom).toBe(15);
    expect(f.view.openedWindow).toBe(boxes[1]);
  });
});

describe('recentre and proxy', () => {
  it('moves from a given point or the centre by the pixel offsets at the current zoom; other offsets count 0', () => {
    const f = setUp();
    const projection = f.map.getProjection()!;
    // Zoom 8 makes one projection unit equal to 256 pixels, so the offset of 256 pixels below is
    // exactly one unit. A positive x offset moves the map centre west, and the text "x" counts as
    // 0.
    f.map.zoom = 8;
    const from = f.maps.latLng(24, 54);
    f.view.mapRecenter(from, 256, 'x');
    const moved = projection.fromLatLngToPoint(f.map.center)!;
    const start = projection.fromLatLngToPoint(from)!;
    expect([(start.x - moved.x) * 256, (moved.y - start.y) * 256]).toEqual([256, 0]);

    const before = projection.fromLatLngToPoint(f.map.center)!;
    // A plain object is not a position of the map service, so the move starts from the current
    // centre. 512 pixels at this zoom are two units to the south.
    f.view.mapRecenter({ lat: 1, lng: 2 }, undefined, 512);
    const after = projection.fromLatLngToPoint(f.map.center)!;
    expect(after.x).toBeCloseTo(before.x, 9);
    expect((after.y - before.y) * 256).toBeCloseTo(512, 6);

    // Without a projection, pixels cannot be converted to degrees, so the call must leave the
    // centre untouched.
    f.map.projection = undefined;
    const centreNow = f.map.center;
    f.view.mapRecenter(null, 10, 10);
    expect(f.map.center).toBe(centreNow);
  });

  it('binds a function to the object, or to the view without one; anything else gives nothing', () => {
    const f = setUp();
    const target = { n: 2 };
    function times(this: { n: number }, by: number) {
      return this.n * by;
    }
    expect(f.view.proxy(times, target)?.(21)).toBe(42);
    // Needs a `function` expression, because an arrow function would ignore the `this` that
    // `proxy` supplies.
    expect(f.view.proxy(function (this: unknown) { return this; })?.()).toBe(f.view);
    expect(f.view.proxy('not a function')).toBeUndefined();
  });
});
