import type { Helpers } from '../../core/ui/helpers';
import { calculateExpiryDays, cardStanding, daysFromToday, EXPIRY_GRACE_PERIOD_DAYS } from './card-days';
import { sameMemberId, type Member, type MemberView } from './user.types';

/** The record tools the member rules share with the rest of the app. */
export type RecordTools = Pick<Helpers, 'deepExtend' | 'limit'>;

/** Display names are shortened to this many characters at a word boundary. */
export const DISPLAY_NAME_LENGTH = 15;

/** Submission statuses, as the server's one-letter codes. */
export const STATUS = {
  submitted: 'S',
  awaitingPayment: '$',
  returned: 'R',
  approved: 'A',
  cancelled: 'C',
  draft: 'D',
} as const;

const WAITING_STATUSES = new Set(['S', '#']);
const FAILED_STATUSES = new Set(['E', 'F', '$', 'R']);

/** Ionicons names of the avatar badges; the tracker draws them with `<ion-icon [name]>`. */
export const AVATAR_ICONS = {
  approved: 'checkmark-circle',
  waiting: 'timer',
  failed: 'alert-circle',
} as const;

/** The member's own remaining-days figure: 0 without an ID number, nothing when the expiry is unreadable. */
export function memberRemainingDays(member: Member, now: number): number | undefined {
  return member.isIDNNotAvailable ? 0 : calculateExpiryDays(member.cardExpiryDate, now);
}

/** A view: the derived defaults, with every top-level field of the member laid over them. */
function viewOf(member: Member, defaults: Partial<MemberView>): MemberView {
  return { ...defaults, ...member };
}

function withRemainingDays(member: Member, now: number): MemberView {
  return viewOf(member, { cardRemainingDays: memberRemainingDays(member, now) });
}

function withTrimmedName(member: Member, tools: RecordTools): MemberView {
  return viewOf(member, { displayNameTrimmed: tools.limit(member.displayName, DISPLAY_NAME_LENGTH) });
}

export function getPrimaryMember(members: readonly Member[] | undefined, now: number): MemberView | false {
  const primary = members?.find((m) => m.isPrimary);
  return primary ? withRemainingDays(primary, now) : false;
}

/**
 * The members other than the primary one, fewest remaining days first. Members
 * whose expiry cannot be read come last; equal figures keep their list order.
 */
export function getChildMembers(members: readonly Member[] | undefined, now: number, tools: RecordTools): MemberView[] {
  const views = (members ?? [])
    .filter((m) => !m.isPrimary)
    .map((m) => viewOf(m, {
      cardRemainingDays: memberRemainingDays(m, now),
      displayNameTrimmed: tools.limit(m.displayName, DISPLAY_NAME_LENGTH),
    }));
  const key = (v: MemberView) => (typeof v.cardRemainingDays === 'number' ? v.cardRemainingDays : Number.POSITIVE_INFINITY);
  return views.sort((a, b) => key(a) - key(b));
}

export function getAllMembersWithoutIDN(members: readonly Member[] | undefined, tools: RecordTools): MemberView[] {
  return (members ?? []).filter((m) => m.isIDNNotAvailable).map((m) => withTrimmedName(m, tools));
}

export function getAllMembersWithIDN(members: readonly Member[] | undefined, tools: RecordTools): MemberView[] {
  return (members ?? []).filter((m) => !m.isIDNNotAvailable).map((m) => withTrimmedName(m, tools));
}

export function getAllMembersWithPRAN(members: readonly Member[] | undefined, tools: RecordTools): MemberView[] {
  return (members ?? []).filter((m) => !!m.currentApplication?.pran).map((m) => withTrimmedName(m, tools));
}

export function getLocalMember(members: readonly Member[] | undefined, id: unknown, now: number): MemberView | false {
  const member = members?.find((m) => sameMemberId(m.id, id));
  return member ? withRemainingDays(member, now) : false;
}

/** `isIDNDuplicate`: another member (by id) already holds this ID number; "000" never counts. */
export function isIDNDuplicate(members: readonly Member[] | undefined, idn: unknown, memberId: unknown): boolean {
  if (idn === '000') return false;
  return (members ?? []).some((m) => m.idn !== undefined && m.idn !== null && String(m.idn) === String(idn) && !sameMemberId(m.id, memberId));
}

/** What an avatar needs to know of its screen. */
export interface AvatarScreen {
  maxItems: number;
  expiryGracePeriod?: number;
}

/** The colour of an avatar whose current application does not decide it: by the card. */
function cardColour(member: MemberView, gracePeriod: number, now: number): string | undefined {
  if (member.isIDNNotAvailable) return 'error';
  // The real day difference decides; the remaining-days figure is 0 both for a card
  // that expires today and for one whose grace ended today.
  const d = daysFromToday(member.cardExpiryDate, now);
  if (d !== undefined) return { valid: 'ok', grace: 'warning', expired: 'error' }[cardStanding(d, gracePeriod)];
  const days = member.cardRemainingDays;
  if (typeof days !== 'number') return undefined;
  if (days > gracePeriod || days === 0) return 'ok';
  return days > 0 ? 'warning' : 'error';
}

function statusColour(status: string): string | undefined {
  if (WAITING_STATUSES.has(status)) return 'warning';
  if (status === STATUS.approved) return 'ok';
  return FAILED_STATUSES.has(status) ? 'error' : undefined;
}

/** `getAvatarClassName`: position classes from the index on its page, then one colour class. */
export function getAvatarClassName(
  screen: AvatarScreen,
  member: MemberView | false | null | undefined,
  index: number | undefined,
  now: number,
): string | undefined {
  if (!member) return undefined;
  const classes: string[] = [];
  if (typeof index === 'number' && screen.maxItems > 0) {
    const position = (index + 1) % screen.maxItems;
    if (position === 1) classes.push('first');
    else if (position === 0) classes.push('last');
  }
  const status = member.currentApplication?.submissionStatus;
  const byApplication = member.currentApplication && status !== STATUS.draft && status !== STATUS.cancelled;
  const colour = byApplication
    ? statusColour(status ?? '')
    : cardColour(member, screen.expiryGracePeriod ?? EXPIRY_GRACE_PERIOD_DAYS, now);
  if (colour) classes.push(colour);
  return classes.join(' ');
}

/** `getAvatarIconClassName`: the badge of the current application's status; empty without one. */
export function getAvatarIconClassName(member: Member | false | null | undefined): string {
  const status = member ? member.currentApplication?.submissionStatus : undefined;
  if (status === undefined) return '';
  if (status === STATUS.approved) return AVATAR_ICONS.approved;
  if (WAITING_STATUSES.has(status)) return AVATAR_ICONS.waiting;
  return FAILED_STATUSES.has(status) ? AVATAR_ICONS.failed : '';
}
