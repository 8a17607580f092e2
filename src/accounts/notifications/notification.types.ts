import type { MemberId } from '../user/user.types';

/** 1: a notification; 2: a plan-ahead alert. */
export type AlertType = 1 | 2;

export type AccountAlertKind = 'anonymous-account' | 'activate-account' | 'add-primary';

/** The current application of a member, as an application alert keeps it. */
export interface AlertApplication {
  type: string | undefined;
  id: number | string | undefined;
  lastAction: string | undefined;
  lastActionMsgEn: string | undefined;
  lastActionMsnAr: string | undefined;
  subStatus: string | undefined;
}

/**
 * The figures of a member alert, in whole days from today. `expiresIn` and
 * `expiredOn` are null when the member's expiry date cannot be read.
 */
export interface MemberAlertParams {
  t: string;
  expiresIn?: number | null;
  gracePeriod?: number;
  fines?: number;
  app?: AlertApplication;
  expiredOn?: number;
  timeRemained?: number;
}

export type AlertParams = AccountAlertKind | string | MemberAlertParams;

/** What the alert derivation hands to `createNotification` and `createPlanAhead`. */
export interface AlertData {
  refId: MemberId;
  refType: 'users' | 'members';
  params: AlertParams;
}

export interface AlertTarget {
  state: string;
  stateParams: Record<string, string | number | boolean>;
  addWait?: true;
}

export interface AlertAction {
  target: AlertTarget;
  linkText: string;
  className: string;
  isDfault: 1;
}

/** The display form of an alert; built in memory, never stored. */
export interface AlertView {
  title: string;
  message: string;
  highlight: string;
  className: 'with-prim-action';
  imgUrl?: string | null | undefined;
  name?: string | undefined;
  hasMember?: true;
  actions: AlertAction[];
  defaultAction?: AlertAction;
}

/** One row of the store `notifications`. */
export interface NotificationRecord extends AlertData {
  /** Assigned by the store when the alert is first written. */
  id?: number;
  type: AlertType;
  read: 0 | 1;
  view?: AlertView;
}
