/*
 * Tests two halves of the map integration: getting the service's script into the page, and
 * wrapping the globals it defines. The loading tests never fetch anything; they dispatch load or
 * error events on the added script element, or advance fake timers. The wrapper tests pass in a
 * window-like object built from recording classes, then inspect the arguments those classes
 * received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureMapScript, loadMapScript, mapServiceOf, type GoogleMapsApi, type MapAddOns, type MapWindow } from './map-service';

const ENV = { mapScriptUrl: 'http://127.0.0.1:8100/maps/api.js', mapKey: 'sandbox-map-key-00000000000000000000039' };

describe('loading the map script', () => {
  // Script elements and fake timers would otherwise leak into the next test, where `added` could
  // pick up an old element.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    vi.useRealTimers();
  });

  // Looks the element up afresh on each call and returns the first script in the head, so a test
  // that loads twice must clear the earlier script before using it again.
  const added = () => document.head.querySelector('script')!;

  it('adds the script with the key and reports whether it ran', async () => {
    // Deliberately not awaited: the promise settles only after the event dispatched below, so
    // awaiting it here would stall the test.
    const loading = loadMapScript(document, ENV);
    expect(added().getAttribute('src')).toBe(`${ENV.mapScriptUrl}?key=${ENV.mapKey}`);
    added().dispatchEvent(new Event('load'));
    expect(await loading).toBe(true);

    document.head.querySelectorAll('script').forEach((s) => s.remove());
    const failing = loadMapScript(document, ENV);
    added().dispatchEvent(new Event('error'));
    expect(await failing).toBe(false);
  });

  it('loads once for the run when a screen first needs the map, and tries again after a failed load', async () => {
    const failing = ensureMapScript(document, ENV);
    // Compares the promises themselves: a call made while a load is under way joins that load
    // instead of starting another.
    expect(ensureMapScript(document, ENV)).toBe(failing);
    added().dispatchEvent(new Event('error'));
    // The failure has to be tried before the success, since a successful load is kept and later
    // calls would no longer add a script.
    expect(await failing).toBe(false);

    document.head.querySelectorAll('script').forEach((s) => s.remove());
    const loading = ensureMapScript(document, ENV);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    added().dispatchEvent(new Event('load'));
    expect(await loading).toBe(true);
    // No event is dispatched for this call, so it can resolve only from the load that already
    // succeeded.
    expect(await ensureMapScript(document, ENV)).toBe(true);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('fetches nothing for a build without the address or the key', async () => {
    expect(await loadMapScript(document, { ...ENV, mapKey: '' })).toBe(false);
    expect(await loadMapScript(document, { ...ENV, mapScriptUrl: '' })).toBe(false);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('gives up after the time-out so the app starts without a connection', async () => {
    vi.useFakeTimers();
    const loading = loadMapScript(document, ENV, 5000);
    // Stops one millisecond short of the 5000 ms limit, so that the two checks below pin the
    // time-out exactly: undecided at 4999, false at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    let result: boolean | undefined;
    void loading.then((r) => (result = r));
    // Advancing by zero lets pending promise callbacks run, so an early result would already have
    // reached `result` before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // A load that comes later changes nothing that was decided.
    added().dispatchEvent(new Event('load'));
    expect(await loading).toBe(false);
  });
});

/** A stand-in for the service's globals that records what each constructor got. */
function serviceGlobals() {
  // One log shared by all recorder classes, in order of construction, so `made.at(-1)` is whatever
  // the service built last.
  const made: { kind: string; args: unknown[] }[] = [];
  // Each call yields a separate class that notes its own kind, which lets a test tell a Map from a
  // Marker although both merely store their arguments.
  const recorder = (kind: string) =>
    class {
      readonly args: unknown[];
      constructor(...args: unknown[]) {
        this.args = args;
        made.push({ kind, args });
      }
    };
  // A real class instead of a recorder, so `instanceof` checks work on it and building a position
  // adds no entry to `made`. The same holds for Point and Size below.
  const LatLng = class {
    constructor(readonly la: number, readonly ln: number) {}
    lat() {
      return this.la;
    }
    lng() {
      return this.ln;
    }
  };
  const Point = class {
    constructor(readonly x: number, readonly y: number) {}
  };
  const Size = class {
    constructor(readonly width: number, readonly height: number) {}
  };
  const event = { addListener: vi.fn(), trigger: vi.fn() };
  const maps = {
    Map: recorder('Map'), LatLng, LatLngBounds: recorder('LatLngBounds'), Point, Size, Marker: recorder('Marker'),
    Animation: { BOUNCE: 1 }, MapTypeId: { ROADMAP: 'roadmap' }, event,
  } as unknown as GoogleMapsApi;
  const addOns = { MarkerWithLabel: recorder('MarkerWithLabel'), InfoBox: recorder('InfoBox'), MarkerManager: recorder('MarkerManager') } as unknown as MapAddOns;
  return { made, maps, addOns, event, Point, Size, LatLng };
}

describe('the map service over the page globals', () => {
  it('exists only when the service and all three add-ons are defined', () => {
    const { maps, addOns } = serviceGlobals();
    expect(mapServiceOf({})).toBeNull();
    expect(mapServiceOf({ google: {} })).toBeNull();
    for (const missing of ['MarkerWithLabel', 'InfoBox', 'MarkerManager'] as const) {
      // Built anew on each pass, so deleting one add-on does not carry over to the next pass and
      // exactly one is missing each time.
      const win: MapWindow = { google: { maps }, ...addOns };
      delete win[missing];
      expect(mapServiceOf(win)).toBeNull();
    }
    // The counterpart to the loop: with nothing deleted the service exists, so the nulls above
    // come from the missing add-on.
    expect(mapServiceOf({ google: { maps }, ...addOns })).not.toBeNull();
  });

  it('hands the service its own types: road map without controls, scaled icon, anchor point, box sizes, click events', () => {
    const { made, maps, addOns, event, Point, Size, LatLng } = serviceGlobals();
    const service = mapServiceOf({ google: { maps }, ...addOns })!;
    const element = document.createElement('div');
    const centre = service.latLng(24.45, -45.63);
    expect(service.isLatLng(centre)).toBe(true);
    // A plain object with the same two methods is refused, so having the right shape is not enough
    // to count as a position.
    expect(service.isLatLng({ lat: () => 1, lng: () => 2 })).toBe(false);
    expect(service.BOUNCE).toBe(1);

    service.createMap(element, { zoom: 15, center: centre, disableDefaultUI: true, mapType: 'roadmap' });
    // The caller's `mapType` arrives as `mapTypeId`; the other options keep their names and
    // values.
    expect(made.at(-1)).toEqual({ kind: 'Map', args: [element, { zoom: 15, center: centre, disableDefaultUI: true, mapTypeId: 'roadmap' }] });

    service.createLabelledMarker({
      position: centre, image: { url: 'assets/img/marker.png', width: 40, height: 52 },
      labelContent: 'AWT: 5', labelClass: 'marker-label no-traffic show', labelAnchor: { x: -30, y: 45 },
    });
    const labelled = made.at(-1)!.args[0] as { icon: { url: string; scaledSize: unknown }; labelAnchor: unknown; labelContent: string };
    expect(labelled.icon.url).toBe('assets/img/marker.png');
    expect(labelled.icon.scaledSize).toEqual(new Size(40, 52));
    // `toEqual` ignores an object's class, so a plain width and height pair would pass the check
    // above; this one proves that a Size was built.
    expect(labelled.icon.scaledSize).toBeInstanceOf(Size);
    expect(labelled.labelAnchor).toEqual(new Point(-30, 45));
    expect(labelled.labelAnchor).toBeInstanceOf(Point);
    expect(labelled.labelContent).toBe('AWT: 5');

    service.createInfoBox({
      content: 'x', disableAutoPan: false, maxWidth: 400, pixelOffset: { width: -113, height: 0 }, boxStyle: { opacity: 0.9, width: '225px' },
      closeBoxMargin: '18px 10px 2px 2px', closeBoxURL: 'assets/img/close.png', infoBoxClearance: { width: 1, height: 1 }, zIndex: null,
    });
    // The box gets a single options object. Its offset and clearance pairs are turned into Size
    // instances, while a plain number such as `maxWidth` passes through as it is.
    const box = made.at(-1)!.args[0] as { pixelOffset: unknown; infoBoxClearance: unknown; maxWidth: number };
    expect(box.pixelOffset).toBeInstanceOf(Size);
    expect(box.pixelOffset).toEqual(new Size(-113, 0));
    expect(box.infoBoxClearance).toEqual(new Size(1, 1));
    expect(box.maxWidth).toBe(400);

    const marker = service.createMarker(centre);
    expect(made.at(-1)).toEqual({ kind: 'Marker', args: [{ position: centre }] });
    const handler = () => undefined;
    service.onTap(marker, handler);
    service.tap(marker);
    // Both event functions are spies, so `tap` does not run the handler; what is checked is that
    // listening and triggering use the same marker and the same event name.
    expect(event.addListener).toHaveBeenCalledWith(marker, 'click', handler);
    expect(event.trigger).toHaveBeenCalledWith(marker, 'click');
    expect(service.worldPoint(1, 2)).toBeInstanceOf(Point);
    expect(centre).toBeInstanceOf(LatLng);
  });
});
