/*
 * Runs the start-up screen on a fake clock, from its first look for the splash view to the screen
 * it finally opens. Collaborators are stubs, but the event bus is real: a test advances the clock
 * to the token request, then emits sync events in place of a real run. Outcomes show up as calls
 * to `transitionTo`, entries in `warnings` or the rendered lock popup. The stubs read `stored` and
 * `settings` when called, so a test can change them after the screen has been created.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { tokenService } from '../../core/remote/token-service';
import { CryptoHelper } from '../../core/storage/crypto-helper';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { SPLASH_SCREEN } from '../../plugins/splash-screen';
import { FakeSplashScreen } from '../../plugins/testing/splash-screen';
import { Sync } from '../sync/sync';
import { User } from '../user/user';
import { LockPopup } from './lock-popup';
import { ScreenLock } from './screen-lock';
import { LandingCtrl, RETRY_MS } from './landing';

/** From the view appearing (first look after 200 ms) to the token request: 200 + 1,000 + 500 + 700 + 800 + 1,000. */
const TO_TOKEN_MS = 4200;

/**
 * `stored` is what loading the user reports; the other fields feed `current()`. A non-empty `id`
 * makes the user signed in, and a missing `primary` counts as no primary member.
 */
interface StoredUser {
  stored: boolean;
  id?: string;
  linkedId?: string;
  email?: string;
  primary?: { displayName: string } | false;
}

describe('LandingCtrl', () => {
  let fixture: ComponentFixture<LandingCtrl>;
  let settings: Map<string, unknown>;
  let getToken: ReturnType<typeof vi.fn>;
  let syncStart: ReturnType<typeof vi.fn>;
  let transitionTo: ReturnType<typeof vi.fn>;
  let toggleInteraction: ReturnType<typeof vi.fn>;
  let warnings: { title: string; message: string; close: () => void }[];
  let stored: StoredUser;
  let loggedOut: number;
  let splash: FakeSplashScreen;
  let events: AppEvents;

  beforeEach(() => {
    // Must precede the component's creation, because its constructor already starts the interval
    // that looks for the view.
    vi.useFakeTimers();
    settings = new Map();
    getToken = vi.fn(() => Promise.resolve({ access_token: 'client' }));
    // Does nothing, so a run ends only when a test emits `SyncCompleted`.
    syncStart = vi.fn();
    transitionTo = vi.fn(() => Promise.resolve(true));
    toggleInteraction = vi.fn();
    warnings = [];
    stored = { stored: false };
    loggedOut = 0;
    splash = new FakeSplashScreen();
    // Window flags survive from test to test and would change the path taken.
    delete window.ignoreLandingPageLoginPopup;
    delete window.isTriggeredBySmartPass;
    TestBed.configureTestingModule({
      providers: [
        { provide: tokenService, useValue: { getToken } },
        { provide: Sync, useValue: { start: syncStart } },
        { provide: CryptoHelper, useValue: { callOnReady: (cb: () => void) => cb() } },
        { provide: Settings, useValue: { get: (key: string) => Promise.resolve(settings.get(key)) } },
        { provide: Helpers, useValue: { transitionTo, toggleInteraction } },
        { provide: SPLASH_SCREEN, useValue: splash },
        {
          provide: Popup,
          useValue: {
            wait: { close: vi.fn() },
            // Stays pending until the test calls `close`, which is how a warning still on screen
            // is imitated.
            warning: (title: string, message: string) =>
              new Promise((resolve) => warnings.push({ title, message, close: () => resolve(true) })),
          },
        },
        {
          provide: User,
          useValue: {
            // Answers synchronously with the value `stored` has at that moment.
            load: (cb: (found: boolean) => void) => cb(stored.stored),
            current: () => ({ ...stored, isAuthenticated: () => !!stored.id }),
            // Counts the sign-out, then reports it done at once.
            logout: (cb: () => void) => (loggedOut++, cb()),
            members: { getPrimaryMember: () => stored.primary ?? false },
          },
        },
      ],
    });
    const text = (key: string) => (key === 'errorMsgs.dashboard.screenLockedTitle' ? '{{name}} is logged on' : '');
    // Replaces the popup's own providers, which would win over one given in the module above. It
    // has to come before the `inject` below, since TestBed refuses overrides once its injector
    // exists.
    TestBed.overrideComponent(LockPopup, { set: { providers: [{ provide: ScreenLock, useValue: { text } }] } });
    events = TestBed.inject(AppEvents);
    fixture = TestBed.createComponent(LandingCtrl);
    // Renders the splash view, so the first look at 200 ms finds it.
    fixture.detectChanges();
  });

  // Destroying first lets the screen clear its timers while the fake clock that issued them is
  // still installed.
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  // The async form also runs promise callbacks, so the token's success or failure has been handled
  // on return.
  async function runUntilToken(): Promise<void> {
    await vi.advanceTimersByTimeAsync(TO_TOKEN_MS);
  }

  it('plays the splash stages and asks for a fresh client token 4 s after the view appeared, then starts the run', async () => {
    const screen = fixture.componentInstance;
    // One millisecond short of 200 + 1,000. Stages then follow at 1,200, 1,700, 2,400 and 3,200
    // ms, and the token request at 4,200.
    await vi.advanceTimersByTimeAsync(1199);
    expect(splash.hidden).toBe(0);
    expect(screen.stage()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hidden).toBe(1);
    expect(screen.stage()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.stage()).toBe(2);
    await vi.advanceTimersByTimeAsync(700);
    expect(screen.stage()).toBe(3);
    await vi.advanceTimersByTimeAsync(800);
    expect(screen.stage()).toBe(4);
    await vi.advanceTimersByTimeAsync(999);
    expect(getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getToken).toHaveBeenCalledWith({ forced: true });
    expect(screen.progressShown()).toBe(true);
    // The stubbed token resolves at once, so the run starts within the same advance.
    expect(syncStart).toHaveBeenCalledWith(1);
  });

  it('moves the bar by each module of a list of three', async () => {
    await runUntilToken();
    const screen = fixture.componentInstance;
    events.emit('SyncInit');
    events.emit('SyncStarted', 3);
    expect(screen.percent()).toBe(0);
    const seen: number[] = [];
    // Counts 1, 2 and 3 of 3 give 33.3, 66.7 and 100 percent, rounded to 33, 67 and 100.
    for (let i = 0; i < 3; i++) {
      events.emit('SyncProgress', 1);
      seen.push(screen.percent());
    }
    expect(seen).toEqual([33, 67, 100]);
    // The signals are already up to date; the DOM follows only after change detection.
    fixture.detectChanges();
    const track = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.progress-track')!;
    expect(track.getAttribute('aria-valuenow')).toBe('100');
    expect(track.querySelector<HTMLElement>('.progress-bar')!.style.transform).toBe('scaleX(1)');
  });

  it('a SmartPass answer during the splash opens sign-in 1 s after the view, once, without token or run', async () => {
    // Early enough, as the screen reads the flag 1,200 ms in, when it hides the native splash.
    window.ignoreLandingPageLoginPopup = true;
    await vi.advanceTimersByTimeAsync(1200);
    expect(transitionTo).toHaveBeenCalledWith(
      'login',
      { shouldRequestTokenFromSmartPass: true, returnstate: 'dashboard', standalone: 'standalone' },
      { location: 'replace' },
    );
    expect(window.ignoreLandingPageLoginPopup).toBe(false);
    // Far beyond 4,200 ms, so a splash sequence still running would have asked for the token by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getToken).not.toHaveBeenCalled();
    expect(syncStart).not.toHaveBeenCalled();
  });

  it('a first start that keeps failing warns with one warning at a time and tries again every second', async () => {
    // Requests fail at 4,200, 5,200, 6,200 and 7,200 ms; the fifth, at 8,200, succeeds. With no
    // `lu` setting, each failure counts as a failed first start.
    getToken.mockRejectedValue({ status: 0 });
    await runUntilToken();
    expect(warnings.map((w) => w.message)).toEqual([
      'Failed to initialize the application. Please make sure you have internet access and try again.',
    ]);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(getToken).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(getToken).toHaveBeenCalledTimes(3);
    expect(warnings).toHaveLength(1);

    // Frees the screen to warn again, so the fourth failure adds the second warning.
    warnings[0].close();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(warnings).toHaveLength(2);

    // Once the token comes, the next failure repeats only the run.
    getToken.mockResolvedValue({ access_token: 'client' });
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(syncStart).toHaveBeenCalledTimes(1);
    // The token is already held, so the retry calls `start` again and the token count stays at
    // five.
    events.emit('SyncCompleted', false);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(syncStart).toHaveBeenCalledTimes(2);
    expect(getToken).toHaveBeenCalledTimes(5);
  });

  it.each<[string, StoredUser, boolean, string]>([
    ['no stored user', { stored: false }, false, 'app'],
    ['the anonymous user', { stored: true }, false, 'dashboard'],
    ['the anonymous user, opened from SmartPass', { stored: true }, true, 'login'],
  ])('after a run, %s opens %s', async (_, user, fromSmartPass, state) => {
    // Replaced before the run ends, which is when the screen loads the user.
    stored = user;
    window.isTriggeredBySmartPass = fromSmartPass;
    await runUntilToken();
    events.emit('SyncCompleted', true);
    // Moves no time; it lets the chain of awaited settings, user and language finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(transitionTo).toHaveBeenCalledWith(state, {}, { location: 'replace' });
    expect(toggleInteraction).not.toHaveBeenCalled();
  });

  it('a failed run after an earlier complete one opens on the stored content', async () => {
    stored = { stored: true };
    // Any non-empty `lu` is enough: a failed run then goes on to choose a screen instead of
    // warning.
    settings.set('lu', '2026-01-01T00:00:00.000Z');
    getToken.mockRejectedValue({ status: 0 });
    await runUntilToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(transitionTo).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' });
    expect(warnings).toEqual([]);
  });

  it('a signed-in user opened from SmartPass goes to sign-in with input blocked', async () => {
    // Signed in through `id`, with no linked account; together with the flag below this leads to
    // sign-in.
    stored = { stored: true, id: 'layla@mail.zv', linkedId: '' };
    window.isTriggeredBySmartPass = true;
    await runUntilToken();
    events.emit('SyncCompleted', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(toggleInteraction).toHaveBeenCalledWith(fixture.componentInstance, false);
    expect(transitionTo).toHaveBeenCalledWith('login', {}, { location: 'replace' });
  });

  it('a SmartPass-linked account started normally is signed out and sent to the language choice', async () => {
    // A linked id without the SmartPass flag is what leads to the sign-out.
    stored = { stored: true, id: 'sp@mail.zv', linkedId: 'SP-1' };
    await runUntilToken();
    events.emit('SyncCompleted', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(loggedOut).toBe(1);
    expect(transitionTo).toHaveBeenCalledWith('app', {}, { location: 'replace' });
  });

  it.each([
    ['the primary member', { displayName: 'Layla <b>Salem</b>' }, 'Layla <b>Salem</b> is logged on'],
    ['the e-mail without a primary member', false as const, 'layla@mail.zv is logged on'],
  ])('a signed-in password account gets the lock popup naming %s, as text', async (_, primary, title) => {
    stored = { stored: true, id: 'layla@mail.zv', email: 'layla@mail.zv', linkedId: '', primary };
    settings.set('dl', 'en');
    await runUntilToken();
    events.emit('SyncCompleted', true);
    await vi.advanceTimersByTimeAsync(0);
    // The popup appears through a signal set after the last rendering, so it needs another pass.
    fixture.detectChanges();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('.lock-title');
    expect(heading?.textContent).toBe(title);
    // Parsed as markup, the name would have lost its tags in `textContent` and left a `b` element
    // here.
    expect(heading?.querySelector('b')).toBeNull();
    // The lock popup shows on this screen, so no state change is expected.
    expect(transitionTo).not.toHaveBeenCalled();
  });

  it('a screen that was left no longer reacts to the run', async () => {
    // This user would be sent to the dashboard by a completed run, so the absence of a transition
    // proves the screen stopped listening.
    stored = { stored: true };
    await runUntilToken();
    fixture.destroy();
    events.emit('SyncCompleted', true);
    // Also covers a retry timer, which would have fired within this time.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(transitionTo).not.toHaveBeenCalled();
  });
});
