/*
 * Opens the settings screen on chosen stored values and checks what its actions leave in the form,
 * the settings, the popup, the url and the event log. Each case gets a fresh world from `open`,
 * calls the screen's methods directly and reads the results from that world. The event log keeps
 * its order, so it shows what was applied as well as when.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type ScreenOptions } from '../testing/account';
import { SettingsCtrl } from './settings';

function open(options: ScreenOptions = {}) {
  return openScreen(SettingsCtrl, {}, options);
}

describe('SettingsCtrl', () => {
  it('starts from the stored preferences and shows the stored theme at once', async () => {
    const world = await open({ stored: { dl: 'ar', fs: 1, th: 'theme-red' } });
    expect(world.screen.form()).toEqual({ defaultLanguage: true, fontSize: 1, theme: 'theme-red' });
    // Loading goes through `previewTheme`, which emits; the stored font step enters the form
    // without an event of its own.
    expect(world.events).toEqual(['themechanged:theme-red']);
  });

  it('without stored values: English, the normal size and the default colours', async () => {
    const world = await open();
    expect(world.screen.form()).toEqual({ defaultLanguage: false, fontSize: 0, theme: '' });
    expect(world.events).toEqual(['themechanged:']);
  });

  it('Save speaks the stored language, then opens the dashboard and applies and stores all three', async () => {
    const world = await open({ stored: { dl: 'en', fs: 0, th: 'theme-blue' } });
    world.screen.setLanguage(true);
    world.screen.previewFont(2);
    world.screen.previewTheme('theme-red');
    // Drops the theme event from loading and the two preview events, so what follows comes from
    // `save` alone.
    world.events.length = 0;
    await world.screen.save();
    await world.settle();
    // The text is still English though the form says Arabic: `save` awaits this popup before it
    // writes `dl`.
    expect(world.popup.shown).toEqual([
      { look: 'success', title: 'Successful', message: 'Your settings has been updated successfully.' },
    ]);
    expect(world.url()).toBe('/dashboard');
    // No theme event is expected, because the preview already emitted `theme-red`.
    expect(world.events).toEqual(['langchanged:ar', 'fontchanged:2']);
    expect(await world.settings.get('dl')).toBe('ar');
    expect(await world.settings.get('fs')).toBe(2);
    expect(await world.settings.get('th')).toBe('theme-red');
    expect(world.analytics.events).toEqual(['Settings/Click/Update settings successful']);
    expect(world.remote.offlineWarnings).toBe(0);
  });

  it('Save offline shows the offline warning and saves, applies and opens nothing', async () => {
    const world = await open({ stored: { dl: 'en', fs: 0, th: 'theme-blue' }, online: false });
    world.screen.setLanguage(true);
    world.screen.previewFont(2);
    world.events.length = 0;
    await world.screen.save();
    await world.settle();
    expect(world.remote.offlineWarnings).toBe(1);
    expect(world.popup.shown).toEqual([]);
    expect(world.events).toEqual([]);
    expect(world.url()).not.toBe('/dashboard');
    expect([await world.settings.get('dl'), await world.settings.get('fs'), await world.settings.get('th')]).toEqual(['en', 0, 'theme-blue']);
    expect(world.analytics.events).toEqual([]);
  });

  it('Cancel puts the stored size and theme back and leaves every setting as it was', async () => {
    const world = await open({ stored: { dl: 'en', fs: -1, th: 'theme-blue' } });
    world.screen.previewFont(2);
    world.screen.previewTheme('theme-red');
    world.screen.setLanguage(true);
    await world.screen.cancel();
    await world.settle();
    // `cancel` emits size before theme. The slice skips the events of loading and of the previews.
    expect(world.events.slice(-2)).toEqual(['fontchanged:-1', 'themechanged:theme-blue']);
    expect(world.events).toContain('fontchanged:2');
    expect(world.url()).toBe('/dashboard');
    expect(await world.settings.get('fs')).toBe(-1);
    expect(await world.settings.get('th')).toBe('theme-blue');
    expect(await world.settings.get('dl')).toBe('en');
  });

  it.each([
    ['ar', '/page/72'],
    ['en', '/page/71'],
  ])('Accessibility Help with %s stored sets the language back and opens %s', async (dl, url) => {
    const world = await open({ stored: { dl } });
    // Sets the toggle to the opposite of the stored language, so the check below fails unless
    // `accessHelp` sets it back.
    world.screen.setLanguage(dl !== 'ar');
    await world.screen.accessHelp();
    expect(world.screen.form().defaultLanguage).toBe(dl === 'ar');
    expect(world.url()).toBe('/');
    // 450 ms outlasts `ACCESS_HELP_DELAY_MS` (400), so the page change has been started by then.
    await new Promise((resolve) => setTimeout(resolve, 450));
    await world.settle();
    expect(world.url()).toBe(url);
  });
});
