import type { AlertApplication, AlertData, AlertType, MemberAlertParams } from '../notifications/notification.types';
import { daysFromToday, EXPIRY_GRACE_PERIOD_DAYS } from './card-days';
import { STATUS } from './members';
import type { Member, MemberApplication, UserRecord } from './user.types';

/** An alert the derivation decided on, before the store gives it an id. */
export interface DerivedAlert {
  type: AlertType;
  data: AlertData;
}

/** From this many days before expiry on, a card gets a plan-ahead alert. */
export const PLAN_AHEAD_DAYS = 179;
/** From this many days before expiry on, the alert becomes a notification. */
export const NOTIFY_DAYS = 30;

const APPLICATION_ALERTS: Readonly<Record<string, string>> = {
  [STATUS.submitted]: 'app-submitted',
  [STATUS.awaitingPayment]: 'app-pending',
  [STATUS.returned]: 'app-returned',
};

function applicationOf(app: MemberApplication): AlertApplication {
  return {
    type: app.applicationType,
    id: app.id,
    lastAction: app.lastUserAction,
    lastActionMsgEn: app.submissionStatusDescriptionEn,
    lastActionMsnAr: app.submissionStatusDescriptionAr,
    subStatus: app.submissionStatus,
  };
}

function applicationParams(t: string, d: number | undefined, app: MemberApplication): MemberAlertParams {
  const grace = EXPIRY_GRACE_PERIOD_DAYS;
  return {
    t,
    expiresIn: d ?? null,
    gracePeriod: d !== undefined && d >= -grace && d <= 0 ? d + grace : 0,
    fines: d !== undefined && d < -grace ? d + grace : 0,
    app: applicationOf(app),
  };
}

/** The expiry alert of a card d days from today, if any. */
function expiryAlert(d: number): { type: AlertType; params: MemberAlertParams } | undefined {
  const grace = EXPIRY_GRACE_PERIOD_DAYS;
  if (d > PLAN_AHEAD_DAYS) return undefined;
  if (d > NOTIFY_DAYS) return { type: 2, params: { t: 'expires', expiresIn: d } };
  if (d >= 0) return { type: 1, params: { t: 'expires', expiresIn: d } };
  if (d > -grace) return { type: 1, params: { t: 'expired-graceperiod', expiredOn: d, timeRemained: Math.abs(d + grace) } };
  return { type: 1, params: { t: 'expired-fine', expiredOn: d, fines: Math.abs(d + grace) } };
}

/** The one alert a member gets, if any. */
function memberAlert(member: Member, now: number): { type: AlertType; params: MemberAlertParams } | undefined {
  const d = daysFromToday(member.cardExpiryDate, now);
  const app = member.currentApplication;
  const status = app?.submissionStatus;
  // Without an ID number there is no card to count from; a cancelled application
  // leaves such a member where one without any application stands.
  if (member.isIDNNotAvailable && (!app || status === STATUS.cancelled)) return { type: 1, params: { t: 'no-id' } };
  if (app && status !== STATUS.cancelled) {
    return { type: 1, params: applicationParams(APPLICATION_ALERTS[status ?? ''] ?? 'app-pending', d, app) };
  }
  return d === undefined ? undefined : expiryAlert(d);
}

/**
 * `_checkForNotifications` without its store work: the alerts of the record, in
 * the order they are created (member alerts in member order, "add-primary" last).
 */
export function deriveAlerts(record: UserRecord, anonymousId: string, now: number): DerivedAlert[] {
  const account = (params: string): DerivedAlert => ({ type: 1, data: { refId: record.id, refType: 'users', params } });
  if (record.id === anonymousId) return [account('anonymous-account')];
  if (!record.isActivated) return [account('activate-account')];
  const alerts: DerivedAlert[] = [];
  let hasPrimary = false;
  for (const member of record.members ?? []) {
    if (member.isPrimary) hasPrimary = true;
    const alert = memberAlert(member, now);
    if (alert && member.id !== undefined) alerts.push({ type: alert.type, data: { refId: member.id, refType: 'members', params: alert.params } });
  }
  if (!hasPrimary) alerts.push(account('add-primary'));
  return alerts;
}
