/*
 * Exercises the display language from the stored `dl` setting through to text lookups, over a real
 * settings store with a database name of its own per start. Each test builds its state through
 * `start`, then drives it by `load` and by emitting `langchanged`. The order of those two matters:
 * several tests emit before, during or after the read to show which language wins.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../events';
import { Resources } from '../resources/resources';
import { Settings } from '../storage/settings';
import { provideStorageForTest, uniqueDbName } from '../testing/storage';
import { DisplayState } from './display-state';

/** A display state over a fresh store; `stored` is written before the state exists. */
async function start(stored?: unknown, dbName = uniqueDbName()) {
  // A test may call this twice to play a restart; the module must be reset because it cannot be
  // configured again once something was injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...provideStorageForTest({ dbName })] });
  const settings = TestBed.inject(Settings);
  if (stored !== undefined) await settings.set('dl', stored);
  // The spy still calls through to the store. It is set before the display state is created, so no
  // read of that state escapes the count.
  const reads = vi.spyOn(settings, 'get');
  return { display: TestBed.inject(DisplayState), events: TestBed.inject(AppEvents), settings, reads };
}

describe('DisplayState', () => {
  // A stored "fr" falls back to English yet counts as chosen, because something was stored; only
  // an absent value leaves `chosen` false.
  it.each([
    { stored: 'ar', language: 'ar', rtl: true, chosen: true },
    { stored: 'en', language: 'en', rtl: false, chosen: true },
    { stored: 'fr', language: 'en', rtl: false, chosen: true },
    { stored: undefined, language: 'en', rtl: false, chosen: false },
  ])('reads a stored $stored as $language (right to left: $rtl, chosen: $chosen)', async ({ stored, language, rtl, chosen }) => {
    const { display } = await start(stored);
    // The signal starts as English, so this holds whatever is stored until `load` has read it.
    expect(display.language()).toBe('en');
    expect(await display.load()).toBe(language);
    expect(display.language()).toBe(language);
    expect(display.isRightToLeft()).toBe(rtl);
    expect(display.chosen()).toBe(chosen);
  });

  it('answers once the display language\'s text tables answer, and with the language even when they fail to come', async () => {
    const { display } = await start('ar');
    const resources = TestBed.inject(Resources);
    let arrive!: () => void;
    // Only the next call gets this promise, which stays open until `arrive` is called, so the test
    // decides when the tables answer.
    const load = vi.spyOn(resources, 'load').mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)));
    let answered: string | undefined;
    const loading = display.load().then((language) => (answered = language));
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('ar'));
    // A real pause gives an answer that came too early the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBeUndefined();
    arrive();
    await loading;
    expect(answered).toBe('ar');

    // The stored language is already read, but each `load` asks for the tables anew, so this
    // rejection is met and the language still comes back.
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    expect(await display.load()).toBe('ar');
  });

  it('reads the stored language once; later loads answer with the language of the moment', async () => {
    const { display, events, reads } = await start('ar');
    // Both calls are made before the store answers and share the one pending read.
    await Promise.all([display.load(), display.load()]);
    events.emit('langchanged', 'en');
    expect(await display.load()).toBe('en');
    expect(reads.mock.calls.filter(([key]) => key === 'dl')).toHaveLength(1);
  });

  it('a switch stores the language, turns the direction, and is what the next start reads', async () => {
    const dbName = uniqueDbName();
    const first = await start(undefined, dbName);
    await first.display.load();
    first.events.emit('langchanged', 'ar');
    expect(first.display.language()).toBe('ar');
    expect(first.display.isRightToLeft()).toBe(true);
    expect(first.display.chosen()).toBe(true);
    // The switch handler does not wait for its write, so the stored value has to be polled for.
    await vi.waitFor(async () => expect(await first.settings.get('dl')).toBe('ar'));

    // Same database, but nothing is written this time: the Arabic found here can only come from
    // the switch above.
    const next = await start(undefined, dbName);
    expect(await next.display.load()).toBe('ar');
  });

  it('keeps a language switched to while the stored one is still being read', async () => {
    const { display, events } = await start('ar');
    const loading = display.load();
    // Emitted in the same turn as `load`, before the read can resolve, so the stored Arabic
    // arrives after the switch and is ignored.
    events.emit('langchanged', 'en');
    expect(await loading).toBe('en');
    expect(display.language()).toBe('en');
  });

  it('looks texts up in the display language: a group as it stands, a missing text as empty or as its key', async () => {
    const { display, events } = await start('en');
    await display.load();
    expect(display.text('label.common.close')).toBe('Close');
    events.emit('langchanged', 'ar');
    expect(display.text('label.common.close')).toBe('إغلاق');
    expect(display.getResource('label.common')).toEqual(expect.objectContaining({ close: 'إغلاق' }));
    // This key names a group, not a text, so `text` gives the empty string where `getResource`
    // gives the record.
    expect(display.text('label.common')).toBe('');
    expect(display.text('label.nowhere.none')).toBe('');
    expect(display.textOrKey('label.nowhere.none')).toBe('label.nowhere.none');
    expect(display.textOrKey('label.common.close')).toBe('إغلاق');
  });
});
