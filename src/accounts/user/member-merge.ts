import { calculateExpiryDays } from './card-days';
import { memberRemainingDays, STATUS, type RecordTools } from './members';
import { sameMemberId, type ApplicationFees, type Member, type MemberApplication, type UserProfile, type UserRecord } from './user.types';

/** A member without an ID number keeps neither a number nor an expiry date. */
function clearMissingIdn(member: Member): void {
  if (member.isIDNNotAvailable) {
    member.idn = '';
    member.cardExpiryDate = '';
  }
}

/**
 * `_updateCurrentUserSettings`: lays the profile over the record (the four
 * account fields first, so a profile's own `isActivated` wins), then makes each
 * member's first application, whatever its status, the current one.
 */
export function mergeProfile(record: UserRecord, profile: UserProfile, tools: RecordTools): void {
  tools.deepExtend(
    record,
    { id: profile.userName, mobile: profile.mobileNumber, email: profile.userName, isActivated: true },
    profile,
  );
  for (const member of record.members ?? []) {
    clearMissingIdn(member);
    const first = Array.isArray(member.applications) ? member.applications[0] : undefined;
    if (first) member.currentApplication = first;
  }
}

/**
 * `_updateMemberList`: a member record from the server takes its place in the list
 * (every entry with the same id), or is appended. Its current application is the
 * first one not cancelled; when all are, the server's choice stands.
 */
export function updateMemberList(record: UserRecord, member: Member, now: number): Member {
  const applications = Array.isArray(member.applications) ? member.applications : [];
  const open = applications.find((a) => a.submissionStatus !== STATUS.cancelled);
  if (open) member.currentApplication = open;
  member.cardRemainingDays = memberRemainingDays(member, now);
  clearMissingIdn(member);
  const members = record.members ?? (record.members = []);
  let matched = false;
  members.forEach((entry, i) => {
    if (sameMemberId(entry.id, member.id)) {
      members[i] = member;
      matched = true;
    }
  });
  if (!matched) members.push(member);
  return member;
}

/** The member fields an application record carries. */
const DETAIL_FIELDS = [
  'cardExpiryDate', 'dateOfBirth', 'gender', 'idn', 'mobileNumber', 'nationality', 'poBoxZarvel', 'familyRole',
  'applicantClassDetails', 'disabilityCode', 'disabilityIndicator', 'socialPensionIndicator', 'udbNumber', 'branch',
  'deliveryArea', 'deliveryCity', 'pOBoxNumber',
] as const;

export interface MemberApplicationRecord extends MemberApplication {
  memberId?: number | string;
}

/**
 * `_updateMemberDetails`: an application record from the server updates the
 * member it names: its current application, its personal fields and its card
 * figures. Fields the record does not carry keep the member's values.
 */
export function updateMemberDetails(record: UserRecord, application: MemberApplicationRecord, now: number, tools: RecordTools): void {
  for (const member of record.members ?? []) {
    if (!sameMemberId(member.id, application.memberId)) continue;
    const pages = application.passportOtherPages;
    if (pages && Array.isArray(pages.ids) && pages.ids.length > 0) {
      pages.attachments = pages.ids.map((id, i) => ({ id, accordionIndex: i + 1 }));
    }
    if (member.currentApplication) tools.deepExtend(member.currentApplication, application);
    else member.currentApplication = application;
    for (const field of DETAIL_FIELDS) {
      if (field in application) (member as Record<string, unknown>)[field] = application[field];
    }
    const memberGender = application['gender'] === 'F';
    member['memberGender'] = memberGender;
    application['memberGender'] = memberGender;
    const days = member.isIDNNotAvailable ? 0 : calculateExpiryDays(member.cardExpiryDate, now);
    member.cardRemainingDays = days;
    application['cardRemainingDays'] = days;
    clearMissingIdn(member);
  }
}

/** `markMemberAsPrimary`'s answer: the returned member joins the one of that id, which alone stays primary. */
export function markPrimary(record: UserRecord, id: unknown, returned: Member, now: number, tools: RecordTools): void {
  returned.cardRemainingDays = memberRemainingDays(returned, now);
  clearMissingIdn(returned);
  for (const member of record.members ?? []) {
    if (sameMemberId(member.id, id)) tools.deepExtend(member, returned);
    else member.isPrimary = false;
  }
}

export function removeMember(record: UserRecord, id: unknown): void {
  if (record.members) record.members = record.members.filter((m) => !sameMemberId(m.id, id));
}

/** Fees of a member's current application; members without one are skipped. */
export function setApplicationFees(record: UserRecord, memberId: unknown, fees: ApplicationFees): void {
  for (const member of record.members ?? []) {
    if (sameMemberId(member.id, memberId) && member.currentApplication) member.currentApplication.fees = fees;
  }
}
