/*
 * Opens the tracker screen over a scripted user and checks what it renders, asks for, reports and
 * navigates to. Each test fills a TrackerUser through `open`, which hands it to the component in
 * place of User; the component's calls then end in the callbacks its fields select. Tracking is
 * asynchronous, so the tests let it finish before reading signals, the DOM or the recorded calls.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ANONYMOUS, ANONYMOUS_ID, openScreen, signedInRecord, type ScreenOptions } from '../../accounts/testing/account';
import { getAvatarClassName, getAvatarIconClassName } from '../../accounts/user/members';
import { User } from '../../accounts/user/user';
import type { IdApplicationStatus } from '../../accounts/user/user-applications';
import type { Member, MemberView, UserRecord } from '../../accounts/user/user.types';
import { TrackApplicationCtrl } from './trackapplication';

type Outcome = { status: IdApplicationStatus } | { failure: { code: unknown; message?: string } };

/** The current user as the tracker reads it: members, and the per-user tracking operations. */
class TrackerUser {
  readonly record = signal<UserRecord>(ANONYMOUS);
  children: MemberView[] = [];
  primary: MemberView | false = false;
  /**
   * Numbers asked for, in call order. A number is added before the outcome is known, so failed
   * requests count too.
   */
  readonly tracked: string[] = [];
  /**
   * Fails unless a test sets a status, so a success must be arranged explicitly.
   */
  outcome: Outcome = { failure: { code: 500 } };
  qr: string | undefined = 'data:image/svg+xml;base64,QR';
  remoteMember: Member | undefined;

  current() {
    const record = this.record();
    return { ...record, isAuthenticated: () => this.record().id !== ANONYMOUS_ID };
  }

  readonly members = {
    getPrimaryMember: () => this.primary,
    getChildMembers: () => this.children,
    getLocalMember: () => false as const,
    getAvatarClassName: (screen: { maxItems: number }, member: MemberView | false, index?: number) => getAvatarClassName(screen, member, index, Date.now()),
    getAvatarIconClassName: (member: Member) => getAvatarIconClassName(member),
    // The id is ignored. The await postpones the callbacks, so a fetch begun in the component's
    // constructor answers only after that constructor has returned.
    getMember: async (_id: unknown, callback?: (m: Member) => void, errorCallback?: () => void) => {
      await Promise.resolve();
      if (this.remoteMember) callback?.(this.remoteMember);
      else errorCallback?.();
    },
  };

  readonly applications = {
    getApplicationStatus: async (rn: string, callback?: (s: IdApplicationStatus) => void, errorCallback?: (f: { code: unknown; message?: string }) => void) => {
      this.tracked.push(rn);
      await Promise.resolve();
      const outcome = this.outcome;
      if ('status' in outcome) callback?.(outcome.status);
      else errorCallback?.(outcome.failure);
    },
    getBarcode: async (_pran: string, callback?: (v: unknown) => void, errorCallback?: (v: unknown) => void) => {
      await Promise.resolve();
      if (this.qr) callback?.(this.qr);
      else errorCallback?.({ code: 404 });
    },
  };
}

/**
 * `extra` is spread last and may replace any default, such as the `idn`. The default 100 remaining
 * days is above the 60-day limit, so without an open application the badge is a check mark.
 */
const child = (id: number, displayNameTrimmed: string, extra: Partial<MemberView> = {}): MemberView =>
  ({ id, displayName: displayNameTrimmed, displayNameTrimmed, idn: `9172000000000${id}`, isIDNNotAvailable: false, cardRemainingDays: 100, ...extra });

/**
 * Code 104 makes the first event's first parameter the user action. The amounts cover both display
 * cases: 0 hides its line and 140 shows.
 */
const STATUS: IdApplicationStatus = {
  applicantName: 'Mariam Khalifa Al Haddad', applicationNumber: '800202501170000004213', serviceName: 'New ID Card',
  statusCode: '104', statusCodeDescription: 'Returned to you', nextStepGuidanceCode: 'ACT', nextStepGuidanceDescription: 'Correct it',
  requiresEnrollment: false, totalFees: 0, totalPayment: 140,
  events: [{ name: 'Returned', actionDate: '2025-01-17', parameters: [{ name: 'Photo', value: 'Attach a new photo' }] }],
};

/**
 * `setup` must run before the screen opens, because the constructor may fetch the route's member
 * and its effect takes over the user's members. The default id '0' means no route member is
 * fetched; passing undefined for `params` keeps that default.
 */
async function open(setup: (user: TrackerUser) => void, params: Record<string, string> = { id: '0', returnstate: 'dashboard' }, options: ScreenOptions = {}) {
  const user = new TrackerUser();
  setup(user);
  // `providers` comes after the spread, so providers in `options` would be replaced, not merged.
  const world = await openScreen(TrackApplicationCtrl, params, { ...options, providers: [{ provide: User, useValue: user }] });
  const element = world.fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map((e) => e.textContent?.trim());
  return { ...world, tracker: user, element, texts };
}

describe('TrackApplicationCtrl', () => {
  // With 4 children, ceil(4 / 3) gives 2 dots. On page 2 one child is left, since 4 - 3 = 1, so 3
  // - 1 = 2 slots are empty.
  it('a signed-in user with four children: three on page 1, the fourth and two empty slots on page 2, two dots', async () => {
    const world = await open((u) => {
      u.record.set(signedInRecord());
      u.primary = child(1, 'Layla', { isPrimary: true });
      u.children = [child(2, 'Omar'), child(3, 'Mariam'), child(4, 'Saif'), child(5, 'Hind')];
    });
    expect(world.screen.step()).toBe(1);
    expect(world.texts('.children .avatar-name')).toEqual(['Omar', 'Mariam', 'Saif']);
    expect(world.texts('.page-dot')).toHaveLength(2);
    world.screen.setPage(2);
    await world.settle();
    expect(world.texts('.children .avatar-name')).toEqual(['Hind', '( Empty )', '( Empty )']);
    expect(world.element.querySelector('.page-dot.current')?.getAttribute('aria-label')).toBe('2');
  });

  it('someone not signed in types a number: the result with its action without a link, the QR code and the analytics event', async () => {
    const world = await open((u) => (u.outcome = { status: STATUS }), undefined, { user: ANONYMOUS });
    expect(world.screen.step()).toBe(2);
    world.screen.value.set('800202501170000004213');
    // `checkStatus` returns nothing to await, so `settle` has to carry the request, the status
    // callback and the QR callback through.
    world.screen.checkStatus();
    await world.settle();
    expect(world.tracker.tracked).toEqual(['800202501170000004213']);
    expect(world.screen.step()).toBe(3);
    expect(world.texts('.action-title')).toEqual(['Photo :']);
    expect(world.texts('.action-message')).toEqual(['Attach a new photo']);
    // No member was passed to the tracking, so `userActionOf` gives a title and message but no
    // link.
    expect(world.element.querySelector('.next-action')).toBeNull();
    expect(world.element.querySelector('.total-fees')).toBeNull();
    expect(world.texts('.total-payment')).toEqual(['ZVL 140']);
    expect(world.texts('.applicant')).toEqual(['Mariam Khalifa Al Haddad']);
    expect(world.element.querySelector('img.qr-code')?.getAttribute('src')).toBe('data:image/svg+xml;base64,QR');
    expect(world.texts('.event-parameter')).toEqual(['Photo: Attach a new photo']);
    expect(world.analytics.events).toEqual(['Settings/Click/Track application successful']);
  });

  it("a member is tracked by its application's PRAN when it has no ID number; enrolment leads to the locator", async () => {
    // Both the empty `idn` and the flag rule out the ID number, leaving the PRAN.
    const mariam = child(3, 'Mariam', { idn: '', isIDNNotAvailable: true, currentApplication: { pran: '800202501170000004213', submissionStatus: 'S' } });
    const world = await open((u) => {
      u.record.set(signedInRecord());
      u.children = [mariam];
      // The code must differ from 104 here, since that branch is decided first and would hide the
      // enrolment action.
      u.outcome = { status: { ...STATUS, statusCode: '101', requiresEnrollment: true } };
    });
    world.screen.trackUserApplication(mariam);
    await world.settle();
    expect(world.tracker.tracked).toEqual(['800202501170000004213']);
    expect(world.screen.value()).toBe('800202501170000004213');
    expect(world.texts('.action-title')).toEqual(['Requires Enrollment :']);
    world.screen.nextAction();
    await world.settle();
    expect(world.url()).toBe('/locations');
  });

  it("a failed tracking warns with the server's reason for 502 and stays; offline nothing is asked", async () => {
    const world = await open((u) => (u.outcome = { failure: { code: 502, message: 'No application was found.' } }), undefined, { user: ANONYMOUS });
    await world.screen.trackApplication('917198844027189');
    await world.settle();
    expect(world.screen.step()).toBe(2);
    expect(world.screen.processing()).toBe(false);
    expect(world.popup.shown).toEqual([{
      look: 'warning',
      title: 'Failed to load application',
      message: 'We are unable to track your application due to the following reasons: No application was found.',
    }]);
    expect(world.analytics.events).toEqual(['Settings/Click/Track application error']);

    // Offline, `ensureOnline` does not run its callback, so `trackApplication` returns before
    // asking: the count stays at the 1 from the first attempt.
    world.remote.online = false;
    await world.screen.trackApplication('917198844027189');
    expect(world.tracker.tracked).toHaveLength(1);
    expect(world.remote.offlineWarnings).toBe(1);
  });

  it("the route's member is fetched and tracked; one that cannot be fetched gets the general error", async () => {
    const omar = child(2, 'Omar');
    // The constructor starts the fetch for an id other than '0'. `getLocalMember` returns false,
    // so nothing is merged over the fetched member before it is tracked.
    const found = await open((u) => {
      u.record.set(signedInRecord());
      u.remoteMember = omar;
      u.outcome = { status: STATUS };
    }, { id: '2', returnstate: 'dashboard' });
    expect(found.tracker.tracked).toEqual([omar.idn]);
    expect(found.screen.member()?.id).toBe(2);

    // The failure comes from `remoteMember` being unset, not from the id. No tracking is asked
    // for, so the screen stays on the member tree.
    const missing = await open((u) => u.record.set(signedInRecord()), { id: '9', returnstate: 'dashboard' });
    expect(missing.tracker.tracked).toEqual([]);
    expect(missing.screen.step()).toBe(1);
    expect(missing.popup.shown).toEqual([{
      look: 'warning', title: 'Oooops!', message: 'We are unable to perform the current action due to an error. Please try again later.',
    }]);
  });
});
