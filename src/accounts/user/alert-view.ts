/*
 * Turns a stored alert into what the screen shows: title, message, highlight and one action with
 * its target. `alertView` chooses by reference type between the account texts and the member
 * texts, and looks up the member first because name, picture and target depend on it. The texts
 * come through a function passed in by the caller, so nothing here reads settings or changes the
 * alert. An alert that cannot be shown gives undefined instead of a partly filled view.
 */
import type { AlertAction, AlertTarget, AlertView, MemberAlertParams, NotificationRecord } from '../notifications/notification.types';
import { escapeHtml } from '../../core/ui/html-text';
import { sameMemberId, type Member } from './user.types';

/** A text of the `notifications` group in the display language, its day slots filled. */
export type AlertText = (key: string, slots?: Readonly<Record<string, number>>) => string;

/** Fills `{{name}}` and `{{name | filter}}` slots; an unknown filter shows the bare number. */
export function fillSlots(
  template: string,
  slots: Readonly<Record<string, number>>,
  filters: Readonly<Record<string, (n: number) => string>> = {},
): string {
  // With `{{expd | days}}` and `expd` 2, the match gives the name "expd" and the filter "days"; a
  // filter of that name formats the 2, otherwise "2" is put in.
  return template.replace(/\{\{\s*(\w+)\s*(?:\|\s*(\w+)\s*)?\}\}/g, (whole, name: string, filter: string | undefined) => {
    const value = slots[name];
    // A slot without a value stays in the text as written. The test is for undefined, so 0 is
    // filled in like other numbers.
    if (value === undefined) return whole;
    const apply = filter === undefined ? undefined : filters[filter];
    return apply ? apply(value) : String(value);
  });
}

/** The forward-arrow icon (an Ionicons name) and the primary-action look. */
export const ALERT_ACTION_CLASS = 'arrow-forward prim-action';

/**
 * `isDfault` is what `alertView` searches for later; an action without it would not become the
 * default.
 */
function action(linkText: string, target: AlertTarget): AlertAction {
  return { target, linkText, className: ALERT_ACTION_CLASS, isDfault: 1 };
}

/**
 * The highlight starts empty and callers override it by spreading the view first. The member
 * properties are added only with a member, so an account view does not have them at all, not even
 * as undefined.
 */
function view(title: string, message: string, actions: AlertAction[], member?: Member): AlertView {
  const base: AlertView = { title, message, highlight: '', className: 'with-prim-action', actions };
  return member ? { ...base, imgUrl: member.userPicture, name: member.displayName, hasMember: true } : base;
}

/** Wizard application types by an application's letter: "N" new, "R" renewal, else a replacement. */
function wizardType(letter: string | undefined): string {
  // A missing letter also ends up as "2".
  return letter === 'R' ? '1' : letter === 'N' ? '0' : '2';
}

/**
 * `params` is compared strictly with the known texts, so an object or an unknown text falls
 * through to undefined.
 */
function accountView(params: unknown, text: AlertText): AlertView | undefined {
  switch (params) {
    case 'anonymous-account':
      return view(text('runSetupWizardTitle'), text('runSetupWizardMessage'), [action('Start', { state: 'app', stateParams: {} })]);
    case 'activate-account':
      return view(text('activateAccountTitle'), text('activateAccountMessage'), [
        action('Activate Account', { state: 'createaccount', stateParams: { step: 3, returnstate: 'dashboard', standalone: 'standalone' } }),
      ]);
    case 'add-primary':
      // The family's members are kept on the member tracker, so that is where the holder's own card is added.
      return view(text('addPrimaryIDCardTitle'), text('addPrimaryIDCardMessage'), [
        action('Add your details', { state: 'trackapplication', stateParams: { returnstate: 'dashboard' } }),
      ]);
    default:
      return undefined;
  }
}

/** The renewal wizard for a member, where the expiry alerts lead. */
function renewalTarget(member: Member): AlertTarget {
  // The id is turned into text here, so the target has the same form whether the record holds a
  // number or a string.
  return { state: 'newidcard', stateParams: { returnstate: 'dashboard', step: 2, applicationtype: '1', memberId: String(member.id) }, addWait: true };
}

/**
 * Builds the view for one kind of member alert. The parameters come from the derivation, which
 * stores days before expiry as positive and days after it as negative numbers; the texts want them
 * without a sign.
 */
function memberView(p: MemberAlertParams, member: Member, text: AlertText, language: string): AlertView | undefined {
  const go = (target: AlertTarget) => [action('Go', target)];
  const app = p.app;
  // An application alert carries null when the card had no readable expiry date. Null and a
  // missing value both become undefined, while 0, a card expiring today, stays a number.
  const expiresIn = typeof p.expiresIn === 'number' ? p.expiresIn : undefined;
  // A function, so that the text is fetched only by the kinds that show it. The server's part is
  // escaped, the app's own label is not.
  const lastUpdate = () => text('lastUpdate') + escapeHtml(app?.lastAction ?? '');
  switch (p.t) {
    case 'app-pending':
    case 'app-returned': {
      const type = app?.type;
      // Only a pending application can be waiting for payment; a returned one opens at step 3 even
      // with status "$".
      const paying = p.t === 'app-pending' && app?.subStatus === '$';
      const step = paying ? (type === 'R' ? 16 : type === 'N' ? 17 : 6) : 3;
      const actions = go({
        state: 'newidcard',
        stateParams: { returnstate: 'dashboard', step, applicationtype: wizardType(type), memberId: String(member.id) },
        addWait: true,
      });
      if (p.t === 'app-returned') {
        // Any language other than "en" gets the Arabic reason. A missing reason leaves the
        // highlight empty.
        const reason = language === 'en' ? app?.lastActionMsgEn : app?.lastActionMsnAr;
        return { ...view(text('updateYourApplicationTitle'), text('updateYourApplicationMessage'), actions, member), highlight: escapeHtml(reason ?? '') };
      }
      const title = type === 'R' ? 'continueRenewIDApplicationTitle' : type === 'N' ? 'continueNewIDApplicationTitle' : 'continueReplaceIDApplicationTitle';
      const message = paying ? 'pendingForPaymentMessage' : 'continueRenewIDApplicationMessage';
      let highlight = '';
      // The order decides. Types "N" and "P" show the last update whatever the days are. Otherwise
      // 12 days give the days left, 0 or -10 with grace left gives the grace period, and -45 with
      // grace 0 gives 45 days since expiry. Without a day count and without grace the highlight
      // stays empty.
      if (type === 'N' || type === 'P') highlight = lastUpdate();
      else if (expiresIn !== undefined && expiresIn > 0) highlight = text('daysLeftBeforeExpiry', { expd: expiresIn });
      else if ((p.gracePeriod ?? 0) > 0) highlight = text('onGracePeriod', { expd: p.gracePeriod ?? 0 });
      else if (expiresIn !== undefined) highlight = text('cardExpired', { expd: Math.abs(expiresIn) });
      return { ...view(text(title), text(message), actions, member), highlight };
    }
    case 'app-submitted': {
      // An application already submitted leads to tracking by member id, not back into the wizard.
      const actions = go({ state: 'trackapplication', stateParams: { returnstate: 'dashboard', id: String(member.id) }, addWait: true });
      return { ...view(text('trackApplicationTitle'), text('trackApplicationMessage'), actions, member), highlight: lastUpdate() };
    }
    case 'expires': {
      // Without a number there is no day to put into the texts, so no view is built.
      if (expiresIn === undefined) return undefined;
      const expd = { expd: expiresIn };
      // The limits are 10 and 1: 11 days still read as planning, 10 to 2 as a renewal with the
      // days named, and 1 or 0 as the one-day wording.
      const title = expiresIn > 10 ? 'planToRenewYourIDCardTitle' : 'renewIDCardTitle';
      const message = expiresIn > 10 ? 'IDWillExpireAfterDays' : expiresIn > 1 ? 'renewIDCardMessage' : 'renewIDCardOneDayMessage';
      const highlight = expiresIn > 1 ? text('daysLeftBeforeExpiry1', expd) : text('oneDayLeftBeforeExpiry');
      return { ...view(text(title), text(message, expd), go(renewalTarget(member)), member), highlight };
    }
    case 'expired-graceperiod': {
      // `expiredOn` is negative, so -10 fills the slot with 10. `left` is already positive and
      // serves both the message and the highlight.
      const expd = Math.abs(p.expiredOn ?? 0);
      const left = p.timeRemained ?? 0;
      const message = text('idCardExpiredGracePeriodMessage', { expd, gp: left });
      return { ...view(text('idCardExpiredTitle'), message, go(renewalTarget(member)), member), highlight: text('onGracePeriod', { expd: left }) };
    }
    case 'expired-fine': {
      // Only the days since expiry are shown; the amount in `fines` is not used for the view.
      const expd = { expd: Math.abs(p.expiredOn ?? 0) };
      const message = text('idCardExpiredFineMessage', expd);
      return { ...view(text('idCardExpiredTitle'), message, go(renewalTarget(member)), member), highlight: text('idCardExpiredDaysAgo', expd) };
    }
    case 'no-id': {
      // Type "0" is the one `wizardType` gives for "N". Unlike the other member targets, this one
      // sets no `addWait`.
      const actions = go({ state: 'newidcard', stateParams: { returnstate: 'dashboard', step: 2, applicationtype: '0', memberId: String(member.id) } });
      return view(text('newIDApplicationTitle'), text('newIDApplicationMessage'), actions, member);
    }
    default:
      return undefined;
  }
}

/**
 * `resolve`'s view of an alert: its texts in the display language and the one
 * default action. Nothing for an unknown kind or a member no longer in the record.
 * Server texts (the last action, the return reason) are escaped: the view's texts are markup.
 */
export function alertView(
  alert: Pick<NotificationRecord, 'refType' | 'refId' | 'params'>,
  members: readonly Member[] | undefined,
  language: string,
  text: AlertText,
): AlertView | undefined {
  let result: AlertView | undefined;
  // The kinds also differ in the form of `params`: a plain text for accounts, an object for
  // members. The null check in the second branch is needed because `typeof null` is "object" too.
  if (alert.refType === 'users') result = accountView(alert.params, text);
  else if (alert.refType === 'members' && typeof alert.params === 'object' && alert.params !== null) {
    // The member is looked up at display time, so an alert kept after its member was removed
    // yields no view.
    const member = members?.find((m) => sameMemberId(m.id, alert.refId));
    result = member ? memberView(alert.params, member, text, language) : undefined;
  }
  // Points at the entry inside `actions` rather than at a copy, and takes the first one marked as
  // default.
  if (result) result.defaultAction = result.actions.find((a) => a.isDfault);
  return result;
}
