/*
 * Covers screen transitions and the small helpers. The transition tests run real navigations over
 * the app's state routes and read back what the deepest route received, so defaults, parameters in
 * the name, explicit parameters and the address encoding are checked together. The other helpers
 * need no routes and get an empty router; the interaction tests share the `Backdrop` instance with
 * the helper to look at the page's layer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideStateRouterForTest } from '../testing/routes';
import { Backdrop } from './busy-layer';
import { Helpers } from './helpers';

/** The parameters the screen now shown received. */
function shownParams(router: Router): Record<string, string> {
  // The screen's route is the innermost one, so the walk follows first children down to the leaf.
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return { ...node.params };
}

describe('Helpers.transitionTo', () => {
  let helpers: Helpers;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideStateRouterForTest(),
    });
    helpers = TestBed.inject(Helpers);
    router = TestBed.inject(Router);
  });

  it('lays the defaults under the parameters and passes them as texts', async () => {
    expect(await helpers.transitionTo('createaccount', { step: 3 })).toBe(true);
    // The given 3 beats the default step 1, and false arrives as the text "false". Defaults such
    // as `id` or `primary` are missing because this state does not declare them.
    expect(shownParams(router)).toEqual({ step: '3', returnstate: 'false', standalone: 'false' });
  });

  it('passes only the parameters the state declares', async () => {
    await helpers.transitionTo('walkthroughvideos', { id: 7 });
    expect(shownParams(router)).toEqual({ standalone: 'false' });
  });

  it('gives an undeclared default nothing and a declared one without default an empty text', async () => {
    await helpers.transitionTo('login', { standalone: 'standalone', returnstate: 'dashboard' });
    // Step 1 comes from the defaults; the last three names have no default and were not passed, so
    // they become empty texts.
    expect(shownParams(router)).toEqual({
      step: '1', standalone: 'standalone', returnstate: 'dashboard',
      shouldRequestTokenFromSmartPass: '', registeredFromSmartPass: '', hasTELMORAAccount: '',
    });
    // The three closing slashes are the three empty parameters, which keep their places in the
    // path.
    expect(router.url).toBe('/login/1/standalone/dashboard///');
  });

  it('takes parameters carried in the state name, which explicit ones beat', async () => {
    await helpers.transitionTo('newidcard{"step":20,"pran":"123"}');
    expect(shownParams(router)).toMatchObject({ step: '20', pran: '123', returnstate: 'false' });
    // The name carries 20 and the argument 4; explicit parameters are spread last, so 4 wins.
    await helpers.transitionTo('newidcard{"step":20}', { step: 4 });
    expect(shownParams(router)['step']).toBe('4');
  });

  it('keeps a return state with its own parameters intact through the address', async () => {
    const returnstate = 'newidcard{"step":9,"memberId":3}';
    await helpers.transitionTo('login', { returnstate });
    expect(shownParams(router)['returnstate']).toBe(returnstate);
    // Parsing decodes the address again: segment 0 is the state's own, then step, standalone and
    // the return state at index 3, still one segment.
    expect(router.parseUrl(router.url).root.children['primary'].segments[3].path).toBe(returnstate);
  });

  // The first is an unknown state; the other two fail as JSON, the last through its extra closing
  // brace.
  it.each([['nosuchstate'], ['newidcard{not json'], ['newidcard{"step":1}}']])('refuses %s and stays', async (name) => {
    await helpers.transitionTo('settings');
    expect(await helpers.transitionTo(name)).toBe(false);
    expect(router.url).toBe('/settings');
  });

  it('replaces the history entry when asked', async () => {
    // The spy passes calls through, so both navigations really happen while their options are
    // recorded.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await helpers.transitionTo('dashboard', {}, { location: 'replace' });
    await helpers.transitionTo('settings');
    expect(navigate.mock.calls.map((call) => call[1]?.replaceUrl)).toEqual([true, false]);
  });
});

describe('Helpers', () => {
  let helpers: Helpers;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    helpers = TestBed.inject(Helpers);
  });

  describe('checksum (Luhn)', () => {
    // For 79927398713, every second digit from the 1 leftwards is doubled, with two-digit products
    // reduced to their digit sum. The digits before the last add up to 67, so the check digit must
    // be 3. A lone "0" has nothing before it, sums to 0 and passes; Arabic digits fail because
    // only 0 to 9 are accepted.
    it.each([
      ['917198844027189', true],
      ['917198844027180', false],
      ['917-198844027189', false],
      ['79927398713', true],
      ['79927398710', false],
      ['0', true],
      ['', false],
      ['٩١٧', false],
    ])('%j gives %s', (digits, valid) => {
      expect(helpers.checksum(digits)).toBe(valid);
    });
  });

  describe('limit', () => {
    // The cut takes one character more than the limit, so a word ending exactly there survives:
    // the first 11 characters of the first text end in a space and "alpha beta" stays whole. The
    // dots come on top of the limit. A text that fits is only trimmed.
    it.each([
      ['alpha beta gamma', 10, 'alpha beta...'],
      ['abcdefghijklmn', 10, '...'],
      ['abcdefghij', 10, 'abcdefghij'],
      ['  padded  ', 10, 'padded'],
      [' lead and more words', 10, 'lead and...'],
      ['', 10, undefined],
      [null, 10, undefined],
    ])('%j to %i gives %j', (text, len, expected) => {
      expect(helpers.limit(text, len)).toBe(expected);
    });
  });

  describe('deepExtend', () => {
    it('descends into records, keeps a record against a non-record, and takes lists over by reference', () => {
      const list = [3, 4];
      const nested = { deep: { kept: 1 } };
      const destination: Record<string, unknown> = { rec: { a: 1 }, list: [1, 2], nested, plain: 'x' };
      // `rec` meets a number and stays, `list` is replaced, `nested` is merged two levels down,
      // and the plain text gives way to a record.
      const result = helpers.deepExtend(destination, { rec: 5, list, nested: { deep: { added: 2 } }, plain: { now: 'a record' } });
      expect(result).toBe(destination);
      expect(destination['rec']).toEqual({ a: 1 });
      expect(destination['list']).toBe(list);
      expect(destination['nested']).toBe(nested);
      expect(nested.deep).toEqual({ kept: 1, added: 2 });
      expect(destination['plain']).toEqual({ now: 'a record' });
    });

    it('applies the sources in turn, later ones winning, and ignores the destination given as a source', () => {
      const destination: Record<string, unknown> = { a: 1 };
      // The sources run left to right, taking `a` from 1 to 2 to 3. Null counts as a value and is
      // copied.
      helpers.deepExtend(destination, { a: 2, b: null }, destination, { a: 3 });
      expect(destination).toEqual({ a: 3, b: null });
    });

    it('never merges into the prototype of all objects', () => {
      // `JSON.parse` makes "__proto__" an own key, which an object literal would not. Without the
      // skip in the merge, the lookup on the destination would yield `Object.prototype` and write
      // `polluted` into it.
      const hostile: unknown = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
      const destination: Record<string, unknown> = {};
      helpers.deepExtend(destination, hostile);
      expect(destination).toEqual({ ok: 1 });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });
  });

  describe('toggleInteraction', () => {
    afterEach(() => vi.useRealTimers());

    function layer(): Element {
      return TestBed.inject(Backdrop).element();
    }

    it('blocks at once and releases 1,000 ms after the request, once for two blocks', () => {
      // Must come before the release is requested, or its delay would run on the real clock.
      vi.useFakeTimers();
      const screen = { processing: signal(false) };
      helpers.toggleInteraction(screen, false);
      helpers.toggleInteraction(screen, false);
      expect(screen.processing()).toBe(true);
      expect([...layer().classList]).toEqual(expect.arrayContaining(['backdrop', 'clear', 'active', 'visible']));

      // One release answers two blocks. At 999 ms the screen is still held, and the next
      // millisecond frees both the flag and the layer.
      helpers.toggleInteraction(screen, true);
      vi.advanceTimersByTime(999);
      expect(screen.processing()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(screen.processing()).toBe(false);
      expect(layer().classList.contains('active')).toBe(false);
    });

    it('does nothing for a value other than true or false', () => {
      vi.useFakeTimers();
      const screen = { processing: signal(false) };
      // The cast gets a text past the type check; it equals neither true nor false, so no block is
      // raised.
      helpers.toggleInteraction(screen, 'no' as unknown as boolean);
      vi.runAllTimers();
      expect(screen.processing()).toBe(false);
    });
  });
});
