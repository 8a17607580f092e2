import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsWithPolyfill, getPropOf, installPageGlobals } from './page-globals';

describe('handleOpenURL', () => {
  let events: { type: string; detail: unknown }[];
  const record = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    installPageGlobals(window);
    delete window.isTriggeredBySmartPass;
    delete window.smartPassTokenUrl;
    delete window.ignoreLandingPageLoginPopup;
    window.addEventListener('customHandleOpenURL', record);
    window.addEventListener('appRelaunchedFromUrlScheme', record);
  });

  afterEach(() => {
    window.removeEventListener('customHandleOpenURL', record);
    window.removeEventListener('appRelaunchedFromUrlScheme', record);
    history.replaceState(null, '', '#');
    vi.useRealTimers();
  });

  const open = (url: string) => {
    window.handleOpenURL(url);
    vi.advanceTimersByTime(0);
  };

  it('a cold start from the SmartPass app sets the flag and sends nothing; a relaunch sends the event', () => {
    open('telmora://smartpass');
    expect(window.isTriggeredBySmartPass).toBe(true);
    expect(window.numOfTimesLaunched).toBe(1);
    expect(events).toEqual([]);
    open('telmora://smartpass');
    expect(events).toEqual([{ type: 'appRelaunchedFromUrlScheme', detail: { url: 'telmora://smartpass', isLandingPage: false } }]);
  });

  it('a sign-in answer while the start-up screen shows is kept for the sign-in screen', () => {
    history.replaceState(null, '', '#/landing');
    open('telmora://mobauth?code=abc&state=xyz');
    expect(window.smartPassTokenUrl).toBe('telmora://mobauth?code=abc&state=xyz');
    expect(window.ignoreLandingPageLoginPopup).toBe(true);
    expect(events).toEqual([{ type: 'customHandleOpenURL', detail: { url: 'telmora://mobauth?code=abc&state=xyz', isLandingPage: true } }]);
  });

  it('a sign-in answer on another screen only sends the event', () => {
    history.replaceState(null, '', '#/login/1/false/false///');
    open('telmora://mobauth?code=1');
    expect(window.isTriggeredBySmartPass).toBe(false);
    expect(window.smartPassTokenUrl).toBeUndefined();
    expect(events).toEqual([{ type: 'customHandleOpenURL', detail: { url: 'telmora://mobauth?code=1', isLandingPage: false } }]);
  });

  it('handles an address delivered twice in one event once, and capital letters count as the second kind', () => {
    window.handleOpenURL('telmora://SmartPass');
    window.handleOpenURL('telmora://SmartPass');
    vi.advanceTimersByTime(0);
    expect(window.numOfTimesLaunched).toBe(1);
    expect(window.isTriggeredBySmartPass).toBe(false);
    expect(events.map((e) => e.type)).toEqual(['customHandleOpenURL']);
  });

  it('keeps handling addresses after a listener fails', () => {
    const failing = () => {
      throw new Error('listener failed');
    };
    window.addEventListener('customHandleOpenURL', failing);
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    open('telmora://mobauth?code=1');
    window.removeEventListener('customHandleOpenURL', failing);
    window.removeEventListener('error', onError);
    open('telmora://mobauth?code=2');
    expect(events).toHaveLength(2);
  });

  it('records the rating result', () => {
    window.finished('success');
    expect(window.applicationRated).toBe(true);
    window.finished('error');
    expect(window.applicationRated).toBe(false);
  });
});

describe('page-level extensions', () => {
  it.each([
    ['abc', 'abcd', undefined, false],
    ['abcdef', 'bc', 3, true],
    ['abcdef', 'ef', 99, true],
    ['abcdef', 'ab', 1, false],
  ])('endsWith(%s, %s, %s)', (text, search, length, expected) => {
    expect(endsWithPolyfill(text, search, length)).toBe(expected);
  });

  it('getProp finds the first key by its lower-case form, inherited keys included, and is not listed', () => {
    installPageGlobals(window);
    const base = { Inherited: 1 };
    const record = Object.assign(Object.create(base) as object, { Name: 'a', name: 'b' });
    expect(getPropOf(record, 'NAME')).toBe('a');
    expect(record.getProp('inherited')).toBe(1);
    expect(record.getProp('missing')).toBeUndefined();
    expect(Object.keys({ a: 1 })).toEqual(['a']);
    expect(Object.keys(record)).not.toContain('getProp');
  });
});
