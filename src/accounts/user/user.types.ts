/** Member ids arrive as numbers or texts; they are compared as texts (see `sameMemberId`). */
export type MemberId = number | string;

export interface AttachmentRef {
  id: number | string;
  accordionIndex: number;
}

export interface FeeDetail {
  feeType?: string;
  [field: string]: unknown;
}

export interface ApplicationFees {
  feeDetails?: FeeDetail[];
  [field: string]: unknown;
}

/** An application as a member carries it. */
export interface MemberApplication {
  id?: number | string;
  pran?: string;
  /** "N" new card, "R" renewal, any other letter a replacement. */
  applicationType?: string;
  submissionStatus?: string;
  submissionStatusDescriptionEn?: string;
  submissionStatusDescriptionAr?: string;
  lastUserAction?: string;
  fees?: ApplicationFees;
  passportOtherPages?: { ids?: Array<number | string>; attachments?: AttachmentRef[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** One family member of the signed-in account. */
export interface Member {
  id?: MemberId;
  isPrimary?: boolean;
  displayName?: string;
  userPicture?: string | null;
  idn?: string;
  cardExpiryDate?: string;
  isIDNNotAvailable?: boolean;
  dateOfBirth?: string;
  gender?: string;
  applications?: MemberApplication[];
  currentApplication?: MemberApplication;
  /** Days left on the card plus the days of grace; absent when the expiry cannot be read. */
  cardRemainingDays?: number;
  [field: string]: unknown;
}

/** A copy of a member handed out by the member queries. */
export interface MemberView extends Member {
  displayNameTrimmed?: string;
}

/** The account fields of the server profile, which the record takes over. */
export interface AccountFields {
  userName?: string;
  mobileNumber?: string;
  fullName?: string;
  /** "English" or "Arabic". */
  language?: string;
  enableTwoFactorAuthentication?: boolean;
  securityQuestionCode?: string;
  /** The SmartPass id of a linked account; empty when not linked. */
  linkedId?: string;
  members?: Member[];
  [field: string]: unknown;
}

/** The reply of `user/get`. */
export interface UserProfile extends AccountFields {
  userName: string;
  isActivated?: boolean;
}

/** The one current-user record of the device. */
export interface UserRecord extends AccountFields {
  id: string;
  isActivated: boolean;
  lastNotificationUpdate: number;
  email?: string;
  mobile?: string;
  /** The display language when the anonymous record was stored. */
  defaultLanguage?: string;
}

/** What screens read as `user`: the record's top level, plus the live sign-in test. */
export interface UserSnapshot extends UserRecord {
  isAuthenticated(): boolean;
}

/** The fields an account update sends. */
export interface UserAccountUpdate {
  userName: string;
  enableTwoFactorAuthentication: boolean;
  fullName: string;
  mobileNumber: string;
  language: string;
  securityQuestionCode: string;
  securityAnswer: string;
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** What error callbacks of the account operations receive. */
export interface FailureRecord {
  code: number;
  message?: string;
}

/** The record SmartPass sign-on builds for linking and registration. */
export interface LinkingData {
  linkedid: string;
  username: string;
  fullname: string;
  usertype: string;
  mobile: string;
}

/** Two member ids name the same member when their texts agree; a missing id matches nothing. */
export function sameMemberId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A plain record, as JSON replies carry them: not a list, not nothing. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
