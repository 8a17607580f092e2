/*
 * Holds the English captions, status icons and complaint choices that are looked up by code or by
 * a fixed key. The groups are plain constants whose literal types are kept while `satisfies`
 * checks their shape. The Arabic module repeats the group names and keys with its own wording and
 * re-exports `statusIcons` from here, so an icon changed here changes in both languages.
 * `statusIcons` and `statusType` hold the same keys, so a new status needs an entry in each, and
 * one in the Arabic `statusType`. The complaint tree is built once, when the module loads, by two
 * helpers that stay unexported.
 */
import type { ComplaintEntry, TextGroup } from '../types';

/** Fee types by the server's fee code. */
export const cardFees = {
  Card_Issuance: 'Card Issuance',
  Service_Fees: 'Service Fees',
  Fines: 'Fines',
} as const satisfies TextGroup;

/**
 * Icon-font names by application status code (plus `draft` for an unsubmitted
 * application); drawn under the class "vycon-" + name. Same in both languages.
 */
export const statusIcons = {
  draft: 'draft',
  _New: 'pending',
  Submitted_to_TELMORA: 'submit',
  Accepted: 'tick',
  Returned: 'close2',
  Waiting_for_enrollment: 'under-process',
  Waiting_residency_issuance: 'under-process',
  Ready_for_verification: 'varification',
  Under_Review: 'under-process',
  Submitted_to_RSS: 'submit',
  Rejected_by_RSS: 'close2',
  Accepted_by_CI: 'tick',
  Rejected_by_CI: 'close2',
  Deactivated: 'close2',
  Card_Issued: 'new-card',
  Card_on_delivery: 'card-on-delivery',
  Card_delivered: 'card-delivered',
  Canceled: 'close2',
  Pending_Return: 'pending',
  Residency_issued: 'tick',
  Visa_rejected: 'close2',
  Card_issuance_prevented: 'prevent',
  Sent_to_supervisor: 'send',
  Ready_for_auto_verification: 'varification',
  Waiting_residency_ready_for_auto_verification: 'under-process',
  Rejected_by_RSS_Maunally: 'close2',
  Ready_for_bypass_verification: 'varification',
  Sent_to_resolution_team: 'send',
  Sent_to_technical_team: 'send',
  Payment_not_matched: 'payment-not-match',
  Accepted_on_hold: 'tick',
  Sent_to_quality_L1: 'send',
  Under_review_quality_L1: 'under-process',
  Sent_to_quality_L2: 'send',
  Under_review_quality_L2: 'under-process',
  IDN_Issued: 'new-card-2',
} as const satisfies TextGroup;

/** Status names by the status code exactly as the server sends it, plus `draft`. */
export const statusType = {
  draft: 'Draft',
  _New: 'New',
  Submitted_to_TELMORA: 'Submitted to TELMORA',
  Accepted: 'Accepted',
  Returned: 'Returned',
  Waiting_for_enrollment: 'Waiting for enrollment',
  Waiting_residency_issuance: 'Waiting residency issuance',
  Ready_for_verification: 'Ready for verification',
  Under_Review: 'Under Review',
  Submitted_to_RSS: 'Submitted to RSS',
  Rejected_by_RSS: 'Rejected by RSS',
  Accepted_by_CI: 'Accepted by CI',
  Rejected_by_CI: 'Rejected by CI',
  Deactivated: 'Deactivated',
  Card_Issued: 'Card Issued',
  Card_on_delivery: 'Card on delivery',
  Card_delivered: 'Card delivered',
  Canceled: 'Canceled',
  Pending_Return: 'Pending Return',
  Residency_issued: 'Residency issued',
  Visa_rejected: 'Visa rejected',
  Card_issuance_prevented: 'Card issuance prevented',
  Sent_to_supervisor: 'Sent to supervisor',
  Ready_for_auto_verification: 'Ready for auto verification',
  Waiting_residency_ready_for_auto_verification: 'Waiting residency ready for auto verification',
  Rejected_by_RSS_Maunally: 'Rejected by RSS Maunally',
  Ready_for_bypass_verification: 'Ready for bypass verification',
  Sent_to_resolution_team: 'Sent to resolution team',
  Sent_to_technical_team: 'Sent to technical team',
  Payment_not_matched: 'Payment not matched',
  Accepted_on_hold: 'Accepted on hold',
  Sent_to_quality_L1: 'Sent to quality L1',
  Under_review_quality_L1: 'Under review quality L1',
  Sent_to_quality_L2: 'Sent to quality L2',
  Under_review_quality_L2: 'Under review quality L2',
  IDN_Issued: 'IDN Issued',
} as const satisfies TextGroup;

/** Service names by "new", "renew" or "replace". */
export const applicationTypeName = {
  new: 'New',
  renew: 'Renew',
  replace: 'Replace',
} as const satisfies TextGroup;

/** Applicant class names by the applicant class code. */
export const className = {
  Citizen: 'Citizen',
  GCC: 'GCC',
  Resident: 'Resident/Expact',
} as const satisfies TextGroup;

/**
 * Keys are lower case and property lookup is case-sensitive, so `male` finds "Male" while a key of
 * `Male` finds nothing. The Arabic group uses the same two keys.
 */
export const gender = {
  male: 'Male',
  female: 'Female',
} as const satisfies TextGroup;

/** Currency caption put after an amount. */
export const zvl = 'ZVL';

/**
 * The value is markup, not plain text, so it has to be rendered as HTML for the label to show. The
 * Arabic text has the same element id and class and differs only in the words, so a change to the
 * wrapper belongs in both. An id must be unique in a page, which allows one such box at a time.
 */
export const location = {
  /** Content of the map box on the user's own position. */
  youAreHere: '<div id="you-are-here"><label class="apply-color">You\'re here</label></div>',
} as const satisfies TextGroup;

/** Buttons of the dialog that frames a new picture. */
export const camera = {
  cancel: 'Cancel',
  set: 'Set',
} as const satisfies TextGroup;

/** The wizard's title by application type ("1" renew, "2" replace, "0" new). */
export const applicationTypes = {
  renew: 'Renew ID Card',
  replace: 'Replace ID Card',
  newCard: 'New ID Card',
} as const satisfies TextGroup;

/** Fee types and fee statuses by the server's codes (case-sensitive). */
export const fees = {
  Card_Issuance: 'Card Issuance',
  Service_Fees: 'Service Fees',
  Fines: 'Fines',
  Unpaid: 'Unpaid',
} as const satisfies TextGroup;

/**
 * These keys are separate from the fee codes in `fees` and `cardFees`: a fine is `forFineFees`
 * here but `Fines` there, so a key of one group finds nothing in the other.
 */
export const reasonCategories = {
  forFastTrack: 'FastT rack',
  forFineFees: 'Fine Fees',
  forIssueFees: 'Issue Fees',
  forServiceFees: 'Service Fees',
} as const satisfies TextGroup;

/**
 * A single caption, not a group: the wizard titles are in the plural `applicationTypes` and the
 * short service names in `applicationTypeName`.
 */
export const applicationType = 'Application Type';

/**
 * The Arabic caption under this name is the wording for an application number, not these letters.
 */
export const pran = 'PRAN';

/**
 * The Arabic caption is the wording for an identity number; the status `IDN_Issued` has its own
 * text in `statusType` and does not read this one.
 */
export const idn = 'IDN';

/** The legend popup: the marks shown on family members' avatars. */
export const legends =
  '<ul class="legends">' +
  '<li><span class="legend-symbol ok"><i class="icon-checkmark" aria-hidden="true"></i></span> Valid ID card</li>' +
  '<li><span class="legend-symbol ok">12</span> Number of days to expiry</li>' +
  '<li><span class="legend-symbol warning"><i class="icon-timer" aria-hidden="true"></i></span> Transaction under processing</li>' +
  '<li><span class="legend-symbol warning">10</span> Grace period</li>' +
  '<li><span class="legend-symbol error"><i class="icon-alert" aria-hidden="true"></i></span> Transaction failed or requires your action</li>' +
  '<li><span class="legend-symbol error">-8</span> Number of days fined</li>' +
  '</ul>';

// Every entry's value is its name.
function reason(name: string, complaintCauses: ComplaintEntry[]): ComplaintEntry {
  // The causes array is kept by reference, not copied. The outer list is typed readonly but the
  // nested arrays are not, so sorting or editing one in place would change it for every reader
  // until the module is loaded again.
  return { name, value: name, complaintCauses };
}

/**
 * Builds the second level and, called inside its own argument, the third: `cause('Deactivated',
 * [cause('Application within 60 days'), cause('Application more than 60 days')])` gives one cause
 * with two sub-causes.
 */
function cause(name: string, complaintSubCauses?: ComplaintEntry[]): ComplaintEntry {
  // Without sub-causes the property is left out altogether, so `cause('Refund')` gives just a name
  // and a value, both "Refund". An empty array is truthy and would be kept as an empty list, so
  // leave the argument out for a cause that has none.
  return complaintSubCauses ? { name, value: name, complaintSubCauses } : { name, value: name };
}

/** Complaint reasons, their causes and sub-causes. */
export const complaintReasons: readonly ComplaintEntry[] = [
  reason('Payment issues', [
    cause('Paid and not showing in the system'),
    cause('Requested to pay extra'),
    cause('Refund'),
  ]),
  reason('Application processing issues', [
    cause('Submitted to back office'),
    cause('Accepted'),
    cause('Returned more than once'),
    cause('Cancelled Application', [cause('Visa related Issues')]),
    cause('Deactivated', [cause('Application within 60 days'), cause('Application more than 60 days')]),
    cause('Sent for verification'),
  ]),
  reason('Application creation issues', [
    cause('Change of Service type', [cause('Returned'), cause('Not Returned')]),
    cause('Change Demographic Info'),
    cause('Technical Issues'),
  ]),
  reason('Card delivery issues', [
    cause('Courier delayed delivery'),
    cause('Delivered to wrong location'),
    cause('Lost card by courier'),
    cause('Card Printed'),
    cause('RAN Numbers'),
    cause('Received card with errors'),
  ]),
];
