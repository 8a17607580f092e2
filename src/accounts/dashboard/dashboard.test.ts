import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { NavCtrl } from '../nav/nav-ctrl';
import { ServiceGate } from '../nav/service-gate';
import { DashboardCtrl } from './dashboard';

describe('DashboardCtrl', () => {
  let stored: Map<string, unknown>;
  let transitionTo: ReturnType<typeof vi.fn>;
  let toggleInteraction: ReturnType<typeof vi.fn>;
  let gateOpen: ReturnType<typeof vi.fn>;
  let themes: string[];
  // The markup in the name shows whether it is rendered as text, and `isActivated: false` has to
  // turn up unchanged in the call to the gate.
  const user = signal({ fullName: 'Layla <i>Salem</i>', isActivated: false, signedIn: true });

  async function open(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(DashboardCtrl);
    // The first pass starts the component's work, `whenStable` waits for its promises, and the
    // pass after that renders what they have set.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    stored = new Map<string, unknown>([['th', 'theme-brown'], ['dl', 'ar']]);
    transitionTo = vi.fn(() => Promise.resolve(true));
    toggleInteraction = vi.fn();
    gateOpen = vi.fn(() => Promise.resolve());
    themes = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Helpers, useValue: { transitionTo, toggleInteraction } },
        { provide: ServiceGate, useValue: { open: gateOpen } },
        {
          provide: Settings,
          useValue: { get: (key: string) => Promise.resolve(stored.get(key)), set: (key: string, v: unknown) => (stored.set(key, v), Promise.resolve()) },
        },
        {
          provide: NavCtrl,
          useValue: {
            user: computed(() => ({ ...user(), isAuthenticated: () => user().signedIn })),
            isAuthenticated: computed(() => user().signedIn),
            currentLanguage: signal('ar'),
            // Returning the key itself keeps the test independent of the translations.
            text: (key: string) => key,
          },
        },
      ],
    });
    // Subscribed before any component exists, because the theme is announced while the dashboard
    // opens and a later listener would miss it.
    TestBed.inject(AppEvents).on('themechanged', (theme) => themes.push(theme));
  });

  it('on entry releases input, applies the stored theme again and greets the signed-in user by name, as text', async () => {
    const root = await open();
    expect(toggleInteraction).toHaveBeenCalledWith(expect.any(DashboardCtrl), true);
    expect(themes).toEqual(['theme-brown']);
    // Had the name been parsed as HTML, `textContent` would read 'Layla Salem' without the tags.
    expect(root.querySelector('.full-name')?.textContent).toBe('Layla <i>Salem</i>');
  });

  it('guarded tiles go through the gate in the display language; complaints open for everyone', async () => {
    const root = await open();
    root.querySelector<HTMLElement>('.tile-renew')!.click();
    expect(gateOpen).toHaveBeenCalledWith({
      target: { state: 'newidcard', params: { returnstate: 'dashboard', step: 2, applicationtype: 1, pran: '0' } },
      isAuthenticated: true,
      isActivated: false,
      language: 'ar',
    });
    root.querySelector<HTMLElement>('.tile-applications')!.click();
    expect(gateOpen.mock.calls[1][0].target).toEqual({ state: 'myapplications', params: { returnstate: 'dashboard', step: 1 } });
    root.querySelector<HTMLElement>('.tile-complaints')!.click();
    // Still two calls, from the renew and applications tiles: complaints skip the gate and go
    // straight to `transitionTo`.
    expect(gateOpen).toHaveBeenCalledTimes(2);
    expect(transitionTo).toHaveBeenCalledWith('complaints', undefined);
  });

  it('the Locations entry carries the new mark until its first tap, for good', async () => {
    let root = await open();
    // Screen readers hear the mark too.
    expect(root.querySelector('.entry-locations .new-mark')?.getAttribute('aria-label')).toBeTruthy();
    root.querySelector<HTMLElement>('.entry-locations')!.click();
    expect(transitionTo).toHaveBeenCalledWith('locations');
    // Nothing is awaited after the click, so the flag has to be written within the click handler
    // itself.
    expect(stored.get('LocNewFlagRead')).toBe(true);
    // A new component over the same `stored` map: the mark can be gone only because of the stored
    // flag, not because of state kept in the first component.
    root = await open();
    expect(root.querySelector('.entry-locations .new-mark')).toBeNull();
  });
});
