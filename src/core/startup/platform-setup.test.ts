import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_KEY } from '../../plugins/back-key';
import { FakeBackKey } from '../../plugins/testing/back-key';
import { DEVICE_INFO } from '../../plugins/device';
import { FakeDeviceInfo } from '../../plugins/testing/device';
import { KEYBOARD } from '../../plugins/keyboard';
import { FakeKeyboard } from '../../plugins/testing/keyboard';
import { SPLASH_SCREEN } from '../../plugins/splash-screen';
import { FakeSplashScreen } from '../../plugins/testing/splash-screen';
import { STATUS_BAR } from '../../plugins/status-bar';
import { FakeStatusBar } from '../../plugins/testing/status-bar';
import { URL_SCHEME, WebUrlScheme } from '../../plugins/url-scheme';
import { findState } from '../states/states';
import { PlatformSetup, SPLASH_HIDE_MS } from './platform-setup';

@Component({ template: '' })
class Blank {}

describe('platform-ready set-up', () => {
  let statusBar: FakeStatusBar;
  let splash: FakeSplashScreen;
  let keyboard: FakeKeyboard;
  let backKey: FakeBackKey;

  function setUp(platform: string | undefined, present = true) {
    statusBar = new FakeStatusBar(present);
    splash = new FakeSplashScreen(present);
    keyboard = new FakeKeyboard(present);
    backKey = new FakeBackKey();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(['app', 'dashboard', 'settings'].map((name) => ({ path: name, component: Blank, data: { state: findState(name) } }))),
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: SPLASH_SCREEN, useValue: splash },
        { provide: KEYBOARD, useValue: keyboard },
        { provide: BACK_KEY, useValue: backKey },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(platform) },
        { provide: URL_SCHEME, useValue: new WebUrlScheme() },
      ],
    });
    return TestBed.inject(PlatformSetup);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Android', ['fullScreen', 'hide']],
    ['iOS', ['fullScreen', 'styleDefault']],
    [undefined, ['fullScreen', 'styleDefault']],
  ])('on %s the status bar gets %j', async (platform, calls) => {
    await setUp(platform).run();
    expect(statusBar.calls).toEqual(calls);
    expect(keyboard.accessoryBarVisible).toBe(true);
  });

  it('hides the native splash screen 5 s after the device is ready, once', async () => {
    const setup = setUp('Android');
    await setup.run();
    await setup.run();
    vi.advanceTimersByTime(SPLASH_HIDE_MS - 1);
    expect(splash.hidden).toBe(0);
    vi.advanceTimersByTime(1);
    expect(splash.hidden).toBe(1);
  });

  it('skips the services the device does not have', async () => {
    await setUp('Android', false).run();
    vi.advanceTimersByTime(SPLASH_HIDE_MS);
    expect(statusBar.calls).toEqual([]);
    expect(splash.hidden).toBe(0);
    expect(keyboard.accessoryBarVisible).toBeUndefined();
  });

  it('Back closes the app on the language choice and the dashboard, and goes back elsewhere', async () => {
    vi.useRealTimers();
    await setUp('Android').run();
    const router = TestBed.inject(Router);
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    for (const [state, exits] of [['app', 1], ['dashboard', 2], ['settings', 2]] as const) {
      await router.navigateByUrl('/' + state);
      backKey.press();
      expect(backKey.exited, state).toBe(exits);
    }
    expect(back).toHaveBeenCalledTimes(1);
  });
});
