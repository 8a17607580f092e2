import type { IdApplicationStatus } from '../../accounts/user/user-applications';
import type { MemberView } from '../../accounts/user/user.types';
import type { RouteParams } from '../../core/ui/helpers';
import { escapeHtml } from '../../core/ui/html-text';

/** Avatars on one page of the member tree. */
export const MAX_ITEMS = 3;
export const EXPIRY_GRACE_PERIOD = 30;
export const BEFORE_EXPIRY_GRACE_PERIOD = 30;

/** The status code of an application the applicant has to modify. */
export const MODIFY_STATUS_CODE = '104';

/**
 * What the search field takes: an application number (21 digits beginning
 * with 800) or an ID number (15 digits beginning with 917).
 */
export const TRACKABLE_NUMBER = '^(?:800[0-9]{18}|917[0-9]{12})$';
const TRACKABLE = new RegExp(TRACKABLE_NUMBER);

export function isTrackableNumber(value: string): boolean {
  return TRACKABLE.test(value);
}

/** Empty slots after the children, shown on the page holding the last child; none once the children fill it. */
export function emptySlotCount(children: number, page: number): number {
  if (!isLastPage(children, page)) return 0;
  const onPage = children - MAX_ITEMS * (page - 1);
  return MAX_ITEMS - (((onPage % MAX_ITEMS) + MAX_ITEMS) % MAX_ITEMS);
}

/** The child at `index` (from 0) shows on `page` (from 1). */
export function isOnPage(index: number, page: number): boolean {
  const position = index + 1;
  return MAX_ITEMS * (page - 1) < position && position <= MAX_ITEMS * page;
}

/** The page holding the last child, where the empty slots follow; page 1 without children. */
export function isLastPage(children: number, page: number): boolean {
  return MAX_ITEMS * page > children;
}

/** Page dots show only beyond one page: one a page. */
export function pageCount(children: number): number {
  return children > MAX_ITEMS ? Math.ceil(children / MAX_ITEMS) : 0;
}

export interface AvatarBadge {
  kind: 'icon' | 'valid' | 'days' | 'new' | 'none';
  /** For `icon`: the Ionicons name. */
  icon?: string;
  /** For `days`. */
  days?: number;
}

export function hasIdn(member: MemberView): boolean {
  return !member.isIDNNotAvailable && !!member.idn;
}

/** An open application decides the badge; drafts and cancelled ones do not. */
function openApplication(member: MemberView) {
  const application = member.currentApplication;
  const status = application?.submissionStatus;
  return application && status !== 'D' && status !== 'C' ? application : undefined;
}

/**
 * The badge of an avatar: the open application's icon; else, with an ID
 * number, a check mark while the card has more than 60 days (grace included),
 * or the days to expiry (the grace left, or past it, once expired); else "NEW".
 */
export function avatarBadge(member: MemberView, applicationIcon: string): AvatarBadge {
  if (openApplication(member)) return applicationIcon ? { kind: 'icon', icon: applicationIcon } : { kind: 'none' };
  if (!hasIdn(member)) return { kind: 'new' };
  const days = member.cardRemainingDays;
  if (typeof days !== 'number') return { kind: 'none' };
  if (days > EXPIRY_GRACE_PERIOD + BEFORE_EXPIRY_GRACE_PERIOD) return { kind: 'valid' };
  return { kind: 'days', days: days > EXPIRY_GRACE_PERIOD ? days - EXPIRY_GRACE_PERIOD : days };
}

/** The number a member is tracked by: the ID number, else the PRAN of the current application. */
export function trackedNumberOf(member: MemberView): string | undefined {
  if (hasIdn(member)) return member.idn;
  const pran = member.currentApplication?.pran;
  return pran ? pran : undefined;
}

export interface UserAction {
  title?: string;
  message?: string;
  linkUrl?: { state: string; params: RouteParams };
  /** A text-table key. */
  linkText?: string;
}

/** Texts of the tables the action uses; given by the screen in the display language. */
export type ActionText = (key: string) => string;

/**
 * What the applicant must do: modify the application (status 104, the first
 * event's first parameter saying what), or enrol at a service centre.
 * Modifying reopens the member's own application in the wizard, as a new card
 * for a new-card application and as a renewal otherwise.
 */
export function userActionOf(status: IdApplicationStatus, member: MemberView | undefined, text: ActionText): UserAction | undefined {
  if (String(status.statusCode ?? '') === MODIFY_STATUS_CODE) {
    const parameter = status.events?.[0]?.parameters?.[0];
    if (!parameter) return undefined;
    const action: UserAction = { title: parameter.name, message: parameter.value };
    if (member) {
      const application = member.currentApplication;
      action.linkUrl = {
        state: 'newidcard',
        params: { step: 3, applicationtype: application?.applicationType === 'N' ? 0 : 1, returnstate: 'dashboard', pran: application?.pran ?? '0' },
      };
      action.linkText = 'errorMsgs.application.modifyApplication';
    }
    return action;
  }
  if (status.requiresEnrollment === true) {
    return {
      title: text('errorMsgs.application.requiresEnrollment'),
      message: text('errorMsgs.application.proceedToCenter'),
      linkUrl: { state: 'locations', params: {} },
      linkText: 'errorMsgs.application.findNearestCenter',
    };
  }
  return undefined;
}

/** An amount line shows unless the amount is zero or empty. */
export function showsAmount(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0;
}

/** What a failed tracking says after its title (markup): the server's reason, escaped, for 502; else the general text. */
export function trackingFailureMessage(failure: { code?: unknown; message?: string } | undefined, text: ActionText): string {
  if (failure && Number(failure.code) === 502 && failure.message) return text('errorMsgs.application.failedToLoadAppReason') + escapeHtml(failure.message);
  return text('errorMsgs.application.loadApplicationStatus');
}
