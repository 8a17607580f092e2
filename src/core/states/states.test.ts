import { describe, expect, it } from 'vitest';
import { _extend } from './extend';
import { STATES, _routeSettings1, _routeSettings2, findState } from './states';

describe('router table', () => {
  it('holds the 23 states with their addresses in order', () => {
    expect(STATES.map((s) => s.name)).toEqual([
      'landing', 'app', 'createorsignin', 'createaccount', 'createaccountfromsmartpass', 'editaccount',
      'walkthroughvideos', 'connect', 'whycreateaccount', 'login', 'locations', 'complaints', 'legalnote', 'page',
      'settings', 'dashboard', 'newidcard', 'trackapplication', 'myapplications', 'mystatus', 'mystatusdetail',
      'myapplication', 'exemption',
    ]);
    expect(findState('login')?.params).toEqual([
      'step', 'standalone', 'returnstate', 'shouldRequestTokenFromSmartPass', 'registeredFromSmartPass', 'hasTELMORAAccount',
    ]);
    expect(findState('createaccountfromsmartpass')?.path).toBe('createaccount');
    expect(findState('createaccountfromsmartpass')?.params).toHaveLength(10);
    expect(findState('mystatusdetail')?.template).toBe('mystatusDetail');
    expect(findState('legalnote')?.controller).toBeNull();
  });

  it('gives every state its own copy of its bundle entry actions', () => {
    const records = STATES.map((s) => s.onEnter);
    expect(new Set(records).size).toBe(STATES.length);
    expect(Object.keys(findState('landing')!.onEnter)).toEqual(['hideSubMenu']);
    expect(Object.keys(findState('login')!.onEnter)).toEqual(['trackPageHits', 'hideSubMenu']);
    expect(Object.keys(findState('dashboard')!.onEnter)).toEqual(['trackPageHits', 'showSubMenu']);
    // The shared bundles themselves stay as they were built.
    expect(Object.keys(_routeSettings1.onEnter)).toEqual(['trackPageHits', 'hideSubMenu']);
    expect(Object.keys(_routeSettings2.onEnter)).toEqual(['trackPageHits', 'showSubMenu']);
  });
});

describe('_extend', () => {
  it('merges into records the target holds and deep-copies everything else', () => {
    const fn = () => 1;
    const source = { nested: { a: [1, { b: 2 }] }, list: [{ c: 3 }], fn, text: 'x' };
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- it widens the result's type, read by key below
    const target = _extend({ nested: { keep: true } } as Record<string, unknown>, source);
    expect(target).toEqual({ nested: { keep: true, a: [1, { b: 2 }] }, list: [{ c: 3 }], fn, text: 'x' });
    expect(target['list']).not.toBe(source.list);
    expect((target['nested'] as { a: unknown }).a).not.toBe(source.nested.a);
    expect(target['fn']).toBe(fn);
  });

  it('leaves a record in place when the source holds a text or number under its key', () => {
    const target = _extend({ r: { one: 1 } }, { r: 5 }, { r: 'text' });
    expect(target).toEqual({ r: { one: 1 } });
  });

  it('merges several sources in turn, later ones winning', () => {
    expect(_extend({}, { a: 1, b: 1 }, { b: 2 })).toEqual({ a: 1, b: 2 });
  });
});
