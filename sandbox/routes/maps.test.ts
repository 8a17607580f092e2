import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { environment } from '../../src/environments/environment';
import { buildServer } from '../server';
import { REFUSED_KEY_SCRIPT } from './maps';

/** The little of the page's elements these tests read (the sandbox is compiled without the DOM's types). */
interface El {
  style: Record<string, string>;
  className: string;
  classList: { contains(name: string): boolean };
  textContent: string | null;
  innerHTML: string;
  getAttribute(name: string): string | null;
  querySelector(selector: string): El | null;
  querySelectorAll(selector: string): ArrayLike<El>;
  click(): void;
}
/**
 * Members are reached by name through an index signature, hence the bracket access and the `!`
 * throughout the tests.
 */
type Api = Record<string, (...args: unknown[]) => unknown>;
type Make = new (...args: unknown[]) => Api;

/** A jsdom window that has run the stand-in, as the tests reach its globals. */
interface Page {
  eval(code: string): unknown;
  console: { error(...args: unknown[]): void };
  document: { getElementById(id: string): El | null; createElement(name: string): El };
  HTMLElement: { prototype: object };
  /**
   * Optional because the script for a refused key leaves `google` undefined.
   */
  google?: { maps: Record<string, Make> & { event: Api; Animation: { BOUNCE: number } } };
  MarkerWithLabel: Make;
  InfoBox: Make;
  MarkerManager: Make;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  /**
   * With 'outside-only' the window's `eval` works while script elements inside the page do not
   * run. `pretendToBeVisual` gives the window `requestAnimationFrame`.
   */
  JSDOM: new (html: string, options: { runScripts: 'outside-only'; pretendToBeVisual: boolean }) => { window: Page };
};

interface Pixels {
  left: number;
  top: number;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ testMode: false });
});
afterAll(() => app.close());

/**
 * An undefined key leaves the parameter out of the query altogether, while an empty string is sent
 * as an empty key; the two are separate cases.
 */
async function scriptFor(key?: string): Promise<{ status: number; type: string | undefined; body: string }> {
  const reply = await app.inject({ url: '/maps/api.js', query: key === undefined ? {} : { key } });
  return { status: reply.statusCode, type: reply.headers['content-type'] as string | undefined, body: reply.body };
}

/** A page of 400 x 300 pixels that has run the script served for the sandbox key. */
async function pageWithStandIn(): Promise<{ page: Page; g: NonNullable<Page['google']>['maps']; element: El }> {
  const page = new JSDOM('<!doctype html><div id="map"></div>', { runScripts: 'outside-only', pretendToBeVisual: true }).window;
  page.eval((await scriptFor(environment.mapKey)).body);
  // jsdom reports 0 for these sizes, so fixed getters replace them before a map is built. They sit
  // on the prototype and so hold for each HTML element of this window, putting the map's middle at
  // 200, 150.
  for (const [name, value] of [['clientWidth', 400], ['clientHeight', 300]] as const) {
    Object.defineProperty(page.HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  return { page, g: page.google!.maps, element: page.document.getElementById('map')! };
}

/**
 * `parseFloat` drops the 'px' unit. A style that was not set gives NaN, which fails the
 * comparison.
 */
function pixels(element: El | null | undefined): Pixels {
  const style = element!.style;
  return { left: parseFloat(style['left']!), top: parseFloat(style['top']!) };
}

describe('map service stand-in', () => {
  it('serves the stand-in only for the sandbox key; a missing or wrong key gets a script that defines nothing', async () => {
    const served = await scriptFor(environment.mapKey);
    expect(served.status).toBe(200);
    expect(served.type).toMatch(/^application\/javascript/);
    expect(served.body).toContain('MarkerWithLabel');
    for (const key of [undefined, '', 'another-key']) {
      const refused = await scriptFor(key);
      // A refusal also has status 200, so the browser runs the script; the difference lies in the
      // body alone.
      expect(refused.status).toBe(200);
      expect(refused.body).toBe(REFUSED_KEY_SCRIPT);
      const dom = new JSDOM('<!doctype html>', { runScripts: 'outside-only', pretendToBeVisual: true });
      // Silences the message that the refusing script writes to the console.
      dom.window.console.error = () => undefined;
      dom.window.eval(refused.body);
      expect('google' in dom.window).toBe(false);
    }
  });

  it('places markers and labels by Web Mercator around the centre and follows zoom and centre changes', async () => {
    const { page, g, element } = await pageWithStandIn();
    const map = new g['Map']!(element, { zoom: 10, center: new g['LatLng']!(24.45, -45.62), disableDefaultUI: true, mapTypeId: 'roadmap' });
    expect(element.querySelector('[data-map-type="roadmap"]')).not.toBeNull();
    expect(element.querySelectorAll('.standin-graticule line').length).toBeGreaterThan(0);

    const atCentre = new page.MarkerWithLabel({
      position: new g['LatLng']!(24.45, -45.62),
      icon: { url: 'assets/img/marker.png', scaledSize: new g['Size']!(40, 52) },
      labelContent: 'AWT: 00:10',
      labelClass: 'marker-label no-traffic show',
      labelAnchor: new g['Point']!(-30, 45),
    });
    atCentre['setMap']!(map);
    const image = element.querySelector('img.standin-marker')!;
    // The image's bottom middle on the point, which is the middle of the map.
    expect(pixels(image)).toEqual({ left: 200 - 20, top: 150 - 52 });
    expect(image.getAttribute('src')).toBe('assets/img/marker.png');
    const label = element.querySelector('.marker-label')!;
    expect(label.className).toContain('no-traffic show');
    expect(label.textContent).toBe('AWT: 00:10');
    // The label's corner is the point minus the anchor: 200 - (-30) = 230 and 150 - 45 = 105.
    expect(pixels(label)).toEqual({ left: 230, top: 105 });

    // One degree of longitude east at zoom 10 is 256 * 2^10 / 360 pixels.
    const east = new g['Marker']!({ position: new g['LatLng']!(24.45, -44.62), map });
    const eastImage = element.querySelectorAll('img.standin-marker')[1]!;
    // About 728.2 pixels east of the centre. Half of 27, taken as the default image's width, leads
    // from its left edge to the point; a precision of 0 allows a difference of less than half a
    // pixel.
    expect(pixels(eastImage).left + 27 / 2).toBeCloseTo(200 + (256 * 1024) / 360, 0);
    // Northward the Mercator scale grows: a degree north is more pixels than a degree east, times 1/cos(latitude).
    east['setPosition']!(new g['LatLng']!(25.45, -45.62));
    // Adding 43, taken as the default image's height, gives its bottom edge, which stands on the
    // point.
    const northTop = pixels(eastImage).top + 43;
    // Between latitudes 24.45 and 25.45 the factor 1/cos is about 1.103, so the distance lies
    // between roughly 794 and 808 pixels.
    expect(150 - northTop).toBeGreaterThan(((256 * 1024) / 360) * 1.09);
    expect(150 - northTop).toBeLessThan(((256 * 1024) / 360) * 1.11);

    map['setZoom']!(11);
    // One zoom step doubles each distance from the centre. The image found earlier is read again,
    // so the marker has to move its element rather than replace it.
    expect(pixels(eastImage).top + 43).toBeCloseTo(150 - 2 * (150 - northTop), 0);
    const projection = map['getProjection']!() as { fromLatLngToPoint(p: unknown): { x: number; y: number }; fromPointToLatLng(p: unknown): { lat(): number; lng(): number } };
    const world = projection.fromLatLngToPoint(new g['LatLng']!(24.45, -45.62));
    const back = projection.fromPointToLatLng(world);
    // Rounding to nine decimals hides floating-point noise from the trip to world coordinates and
    // back.
    expect([back.lat(), back.lng()].map((v) => v.toFixed(9))).toEqual(['24.450000000', '-45.620000000']);
  });

  it('fits a box, bounces, forwards taps, and opens and closes boxes at their offsets', async () => {
    const { page, g, element } = await pageWithStandIn();
    const map = new g['Map']!(element, { zoom: 3, center: new g['LatLng']!(0, 0) });
    const bounds = new g['LatLngBounds']!();
    bounds['extend']!(new g['LatLng']!(24.2, -45.7));
    bounds['extend']!(new g['LatLng']!(24.5, -45.3));
    map['fitBounds']!(bounds);
    // 0.3 degrees of latitude there are 0.234 world units: 512 times that fits the 220 pixels inside the padding, 1024 times does not.
    expect(map['getZoom']!()).toBe(9);
    const centre = map['getCenter']!() as { lat(): number; lng(): number };
    expect(centre.lng()).toBeCloseTo(-45.5, 6);
    // The latitude is only bracketed, because the middle in Mercator is not exactly the mean of
    // the two latitudes.
    expect(centre.lat()).toBeGreaterThan(24.2);
    expect(centre.lat()).toBeLessThan(24.5);

    const own = new g['Marker']!({ position: centre });
    let taps = 0;
    // The listener is added before the marker is on a map and has to work once it is.
    g.event['addListener']!(own, 'click', () => taps++);
    own['setMap']!(map);
    own['setAnimation']!(g.Animation.BOUNCE);
    const pin = element.querySelector('img.standin-marker')!;
    expect(pin.classList.contains('standin-bounce')).toBe(true);
    pin.click();
    g.event['trigger']!(own, 'click');
    // One tap came from the click on the image, the other from `trigger`; both reach the same
    // listener.
    expect(taps).toBe(2);
    own['setAnimation']!(null);
    expect(pin.classList.contains('standin-bounce')).toBe(false);

    const content = page.document.createElement('div');
    content.innerHTML = '<b>Centre</b>';
    const box = new page.InfoBox({
      content,
      disableAutoPan: true,
      pixelOffset: new g['Size']!(-113, 0),
      boxStyle: { opacity: 0.9, width: '225px' },
      closeBoxMargin: '18px 10px 2px 2px',
      closeBoxURL: 'assets/img/close.png',
      infoBoxClearance: new g['Size']!(1, 1),
    });
    box['open']!(map, own);
    const opened = element.querySelector('.infoBox')!;
    expect(opened.style['width']).toBe('225px');
    expect(opened.style['opacity']).toBe('0.9');
    // The marker sits at the map's centre, 200, 150, and the offset of -113, 0 is added to that
    // point, giving 87, 150.
    expect(pixels(opened)).toEqual({ left: 200 - 113, top: 150 });
    expect(opened.querySelector('b')?.textContent).toBe('Centre');
    // The box follows its marker.
    map['setCenter']!(new g['LatLng']!(centre.lat(), centre.lng() + 0.01));
    // Moving the centre 0.01 degrees east shifts the marker, and the box with it, about 3.6 pixels
    // left at zoom 9.
    expect(pixels(opened).left).toBeLessThan(200 - 113);
    opened.querySelector('img.standin-close')!.click();
    expect(element.querySelector('.infoBox')).toBeNull();
  });

  it('shows a manager\'s markers only once refreshed, and only within their zoom range', async () => {
    const { page, g, element } = await pageWithStandIn();
    const map = new g['Map']!(element, { zoom: 2, center: new g['LatLng']!(24, 54) });
    const manager = new page.MarkerManager(map);
    const markers = [1, 2, 3].map((n) => new g['Marker']!({ position: new g['LatLng']!(24, 54 + n) }));
    // The 5 is the lowest zoom at which these markers show, so the refresh at zoom 2 draws none.
    manager['addMarkers']!(markers, 5);
    manager['refresh']!();
    expect(element.querySelectorAll('img.standin-marker')).toHaveLength(0);
    map['setZoom']!(5);
    // The zoom change alone brings them out; no second refresh is needed.
    expect(element.querySelectorAll('img.standin-marker')).toHaveLength(3);
    manager['clearMarkers']!();
    expect(element.querySelectorAll('img.standin-marker')).toHaveLength(0);
    manager['addMarkers']!(markers.slice(0, 1), 1);
    manager['refresh']!();
    // The map is still at zoom 5, above the new minimum of 1, so the one marker added again shows
    // after the refresh.
    expect(element.querySelectorAll('img.standin-marker')).toHaveLength(1);
  });
});

describe('directions page stand-in', () => {
  it('shows start, destination and travel mode as text', async () => {
    const reply = await app.inject({
      url: '/maps-site/maps',
      query: { saddr: '24.2,-44.3', daddr: '<img src=x onerror=alert(1)>', directionsmode: 'driving' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<dd>24.2,-44.3</dd>');
    expect(reply.body).toContain('<dd>driving</dd>');
    expect(reply.body).not.toContain('<img');
    // 60 is the character code of '<', which the page writes as a numeric reference.
    expect(reply.body).toContain('&#60;img');
  });
});
