/*
 * Checks the language choice and the account question by clicking their rendered buttons and
 * watching which state is requested. Navigation, analytics, settings, user and texts are stubbed,
 * while the event bus is real, so `languages` collects what the screens truly emit. The user stub
 * keeps its completion callback, which lets a test look at the moment between the tap and the
 * finished storage.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../core/analytics/analytics';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { NavCtrl } from '../nav/nav-ctrl';
import { User } from '../user/user';
import { CreateOrSignInCtrl } from './createorsignin';
import { SelectLanguageCtrl } from './selectlanguage';

describe('first-run screens', () => {
  let transitionTo: ReturnType<typeof vi.fn>;
  let trackEvent: ReturnType<typeof vi.fn>;
  let languages: string[];
  // Set when `createAnonymous` is called; calling it plays the part of storage finishing.
  let anonymousStored: (() => void) | undefined;

  beforeEach(() => {
    transitionTo = vi.fn(() => Promise.resolve(true));
    trackEvent = vi.fn();
    languages = [];
    anonymousStored = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: Helpers, useValue: { transitionTo } },
        { provide: Analytics, useValue: { trackEvent } },
        { provide: Settings, useValue: { get: (key: string) => Promise.resolve(key === 'dl' ? 'ar' : undefined), set: () => Promise.resolve() } },
        { provide: User, useValue: { createAnonymous: (done: () => void) => (anonymousStored = done) } },
        { provide: NavCtrl, useValue: { text: (key: string) => key } },
      ],
    });
    // Needs the module configured first, because `inject` creates the test injector.
    TestBed.inject(AppEvents).on('langchanged', (language) => languages.push(language));
  });
  // The flag lives on the window, which outlasts the test module, so it would leak into the next
  // test.
  afterEach(() => delete window.isTriggeredBySmartPass);

  it.each([
    [false, 'ar', 'createorsignin'],
    [false, 'en', 'createorsignin'],
    [true, 'en', 'login'],
  ] as const)('opened from SmartPass %s, choosing %s sends langchanged and opens %s in place of the choice', async (fromSmartPass, language, next) => {
    // Read by `choose` at the click, so setting it before the click is enough.
    window.isTriggeredBySmartPass = fromSmartPass;
    const fixture = TestBed.createComponent(SelectLanguageCtrl);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(language === 'ar' ? '.choose-ar' : '.choose-en')!.click();
    // `choose` awaits the language tables before it emits. The transition follows in the same
    // step, so the next assertion needs no wait.
    await vi.waitFor(() => expect(languages).toEqual([language]));
    expect(transitionTo).toHaveBeenCalledWith(next, {}, { location: 'replace' });
  });

  it('the three answers open sign-in, registration at the terms, or the dashboard after storing the anonymous user', async () => {
    const fixture = TestBed.createComponent(CreateOrSignInCtrl);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('.answer-yes')!.click();
    expect(transitionTo).toHaveBeenLastCalledWith('login', { returnstate: 'dashboard', standalone: 0 });
    root.querySelector<HTMLElement>('.answer-no')!.click();
    expect(transitionTo).toHaveBeenLastCalledWith('createaccount', { step: 1, standalone: 0 });
    root.querySelector<HTMLElement>('.back-button')!.click();
    expect(transitionTo).toHaveBeenLastCalledWith('app');

    // Forgets the three earlier calls but keeps the stub's result, so the check for no navigation
    // covers the skip tap alone.
    transitionTo.mockClear();
    root.querySelector<HTMLElement>('.skip')!.click();
    // The event is recorded in the same tap, before the record is stored.
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('Create or Signin', 'Click', 'Skip to dashboard');
    expect(transitionTo).not.toHaveBeenCalled();
    anonymousStored!();
    await vi.waitFor(() => expect(transitionTo).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' }));
    // The stubbed `dl` setting is the source of 'ar' here, since no language was clicked.
    expect(languages).toEqual(['ar']);
  });
});
