import type { ComplaintEntry, LanguageTree, TextGroup } from './types';

/** The code-name members of a language, as each language's codes module exports them. */
export interface CodeMembers {
  cardFees: TextGroup;
  statusIcons: TextGroup;
  statusType: TextGroup;
  applicationTypeName: TextGroup;
  className: TextGroup;
  gender: TextGroup;
  zvl: string;
  location: TextGroup;
  camera: TextGroup;
  applicationTypes: TextGroup;
  fees: TextGroup;
  reasonCategories: TextGroup;
  applicationType: string;
  pran: string;
  idn: string;
  legends: string;
  complaintReasons: readonly ComplaintEntry[];
}

/** A language tree with its top-level members in table order, the same for both languages. */
export function languageTree(label: TextGroup, messages: { notifications: TextGroup; errorMsgs: TextGroup }, codes: CodeMembers): LanguageTree {
  return {
    label,
    notifications: messages.notifications,
    cardFees: codes.cardFees,
    statusIcons: codes.statusIcons,
    statusType: codes.statusType,
    applicationTypeName: codes.applicationTypeName,
    className: codes.className,
    gender: codes.gender,
    zvl: codes.zvl,
    location: codes.location,
    camera: codes.camera,
    applicationTypes: codes.applicationTypes,
    fees: codes.fees,
    reasonCategories: codes.reasonCategories,
    applicationType: codes.applicationType,
    pran: codes.pran,
    idn: codes.idn,
    legends: codes.legends,
    errorMsgs: messages.errorMsgs,
    complaintReasons: codes.complaintReasons,
  };
}
