import { dayOf, isBlank, today, type Clock } from './calendar';
import type { Flags } from './flags';

/**
 * Rules on the residence permit's dates. A value that is not a date text fails
 * the rule that reads it; another field's date that is not a date text counts
 * as not set.
 */

/** Three years and one day: the longest a residence permit may run. */
export const MAX_RESIDENCE_DAYS = 1096;

export type ResidencyExpiryFlag = 'residencyexpiryfutureactiverangeinvalid' | 'residencyexpiryactiverangeinvalid';

/**
 * `residencyExpiryRange`: an active residency must not have expired, and an
 * active or renewed residency may run at most 1,096 days from its issue date.
 * Other applicant class details are not checked.
 */
export function residencyExpiryRangeFlags(
  value: string,
  issueDate: string | null | undefined,
  applicantClassDetails: string | null | undefined,
  clock: Clock,
): Flags<ResidencyExpiryFlag> {
  const expiry = dayOf(value);
  const flags: Flags<ResidencyExpiryFlag> = {};
  if (applicantClassDetails === 'Active_residency') {
    flags.residencyexpiryfutureactiverangeinvalid = expiry !== undefined && expiry > today(clock);
  }
  if (applicantClassDetails === 'Active_residency' || applicantClassDetails === 'Residency_renewal') {
    const issue = dayOf(issueDate);
    flags.residencyexpiryactiverangeinvalid =
      expiry !== undefined && issue !== undefined && Math.abs(expiry - issue) <= MAX_RESIDENCE_DAYS;
  }
  return flags;
}

/** `residenceIssueDate`: a residence cannot be issued before the holder was born. */
export function residenceIssueDateFlags(
  value: string,
  dateOfBirth: string | null | undefined,
): Flags<'residenceissuedatevalue'> {
  const birth = dayOf(dateOfBirth);
  if (birth === undefined) return { residenceissuedatevalue: true };
  const issue = dayOf(value);
  return { residenceissuedatevalue: issue !== undefined && issue >= birth };
}

/** `validateIssueDate`: the issue day comes before the expiry day; nothing is decided while either is empty. */
export function validateIssueDateFlags(
  issueDate: string | null | undefined,
  expiryDate: string | null | undefined,
): Flags<'dateissuevalue'> {
  if (isBlank(issueDate) || isBlank(expiryDate)) return {};
  const issue = dayOf(issueDate);
  const expiry = dayOf(expiryDate);
  return { dateissuevalue: issue !== undefined && expiry !== undefined && issue < expiry };
}
