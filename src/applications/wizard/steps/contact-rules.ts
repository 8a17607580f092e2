import type { Lookup } from '../../../core/lookup/lookup.types';
import type { WizardRecord } from '../wizard.types';

/**
 * "05", one more digit, an optional hyphen, blank, slash or backslash, seven
 * digits. With a separator the number is longer than typing allows, so it
 * passes only when pasted.
 */
export const MOBILE_PATTERN = /^(05\d{1})[- /\\]?\d{7}$/;

/** "0", one more digit, an optional separator, seven digits. */
export const RESIDENT_PHONE_PATTERN = /^(0\d{1})[- /\\]?\d{7}$/;

/** Typing stops at these many characters. */
export const CONTACT_LIMITS = { mobile: 10, residentPhone: 9, email: 80 } as const;

/** The pension question is put to citizens only, while the pension is asked for at all. */
export function showsSocialPension(data: WizardRecord): boolean {
  return data.isSocialPensionRequired === true && data.applicantClass === 'Citizen';
}

function chosenCodes(data: WizardRecord): string[] {
  const list = data.disabilities;
  return Array.isArray(list) ? list.map((code) => String(code)) : [];
}

/** True when the disability code is among the chosen ones. */
export function isDisabilityChecked(data: WizardRecord, code: unknown): boolean {
  return chosenCodes(data).includes(String(code));
}

/** A tick adds the code to the chosen disabilities (once), an untick takes it out. */
export function disabilityCheckedOrNot(data: WizardRecord, code: string, ticked: boolean): void {
  const codes = chosenCodes(data).filter((c) => c !== code);
  data.disabilities = ticked ? [...codes, code] : codes;
}

/** The chosen disabilities in the order of the options list. */
export function chosenDisabilities(options: readonly Lookup[], data: WizardRecord): Lookup[] {
  return options.filter((option) => isDisabilityChecked(data, option.code));
}

/** The pension certificate is asked for while the applicant has a pension; pages already attached stay. */
export function socialPensionRule(data: WizardRecord, value: unknown): void {
  if (value === true) data.isSocialPensionCertificateAttachmentRequired = true;
  else if (value === false) data.isSocialPensionCertificateAttachmentRequired = false;
}

/**
 * With a disability the certificate is asked for. Anything else, an absent
 * answer included, drops the chosen disabilities and the certificate pages.
 */
export function disabilityRule(data: WizardRecord, value: unknown): void {
  if (value === true) {
    data.isDisabilityCertificateAttachmentRequired = true;
    return;
  }
  data.disabilities = [];
  data.isDisabilityCertificateAttachmentRequired = false;
  data.disabilityCertificateAttachment = [];
}
