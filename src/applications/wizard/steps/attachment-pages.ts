import type { AttachmentPage, RequiredFlag, WizardRecord } from '../wizard.types';
import type { WizardState } from '../wizard-state';

export type { AttachmentPage } from '../wizard.types';

export type AttachmentList =
  | 'passportAttachment' | 'socialPensionCertificateAttachment' | 'disabilityCertificateAttachment' | 'familyBookAttachment'
  | 'personalPhotoAttachment' | 'sponsorPassportAttachment' | 'sponsorResidencyAttachment' | 'fatherInformationPageAttachment'
  | 'residencyAttachment' | 'entryVisaAttachment' | 'supportingDocumentsAttachment' | 'birthCertificateAttachment'
  | 'telmoraIDBackAttachment' | 'telmoraIDFrontAttachment' | 'fatherPassportAttachment' | 'fatherTelmoraIDBackAttachment'
  | 'fatherTelmoraIDFrontAttachment';

/** The seventeen page lists in the order the step prepares them. */
export const ATTACHMENT_LISTS: readonly AttachmentList[] = [
  'passportAttachment', 'socialPensionCertificateAttachment', 'disabilityCertificateAttachment', 'familyBookAttachment',
  'personalPhotoAttachment', 'sponsorPassportAttachment', 'sponsorResidencyAttachment', 'fatherInformationPageAttachment',
  'residencyAttachment', 'entryVisaAttachment', 'supportingDocumentsAttachment', 'birthCertificateAttachment',
  'telmoraIDBackAttachment', 'telmoraIDFrontAttachment', 'fatherPassportAttachment', 'fatherTelmoraIDBackAttachment',
  'fatherTelmoraIDFrontAttachment',
];

/** The under-15 proof choice: which of the three proofs the applicant attaches. */
export type ProofChoice = 'faterPassport' | 'birthCertificate' | 'fatherId';
export const PROOF_CHOICES: readonly ProofChoice[] = ['faterPassport', 'birthCertificate', 'fatherId'];

export type HelpOperation =
  | 'passportAttachmentNote' | 'socialPensionCertificateAttachmentNote' | 'disabilityCertificateAttachmentNote'
  | 'familyBookAttachmentNote' | 'personalPhotoAttachmentNote' | 'residencyAttachmentNote' | 'entryvisaAttachmentNote'
  | 'supportingDocumentsAttachmentNote' | 'fatherPassportAttachmentNote' | 'birthCertificateAttachmentNote'
  | 'fatherTelmoraIDFrontAttachmentNote' | 'fatherTelmoraIDBackAttachmentNote';

export interface AttachmentKind {
  list: AttachmentList;
  /** Text key of the first page's title. */
  title: string;
  /** Text key of the message shown when a required page has no picture. */
  required: string;
  help?: HelpOperation;
  morePages: boolean;
  /** Whether the panel shows, from the record and the proof choice. */
  shown(data: WizardRecord, proof: ProofChoice | undefined): boolean;
  /** One of the under-15 proofs, required only while `below15AttachmentsMandatory` holds. */
  proof: boolean;
}

const flag = (name: RequiredFlag) => (data: WizardRecord) => data[name] === true;
const classDetailIn = (...details: string[]) => (data: WizardRecord) => details.includes(String(data.applicantClassDetails));

function kind(list: AttachmentList, shown: AttachmentKind['shown'], extra: Partial<AttachmentKind> = {}): AttachmentKind {
  return {
    list,
    title: `label.idCard.${list}`,
    required: `label.idCard.${list}Required`,
    help: `${list}Note` as HelpOperation,
    morePages: true,
    proof: false,
    shown,
    ...extra,
  };
}

function proofKind(list: AttachmentList, flagName: RequiredFlag, choice: ProofChoice, extra: Partial<AttachmentKind> = {}): AttachmentKind {
  return kind(list, (data, proof) => data[flagName] === true && proof === choice, { proof: true, ...extra });
}

/** Before the proof pick list: panels 1 to 13, in screen order. */
export const MAIN_KINDS: readonly AttachmentKind[] = [
  kind('passportAttachment', () => true),
  kind('socialPensionCertificateAttachment', flag('isSocialPensionCertificateAttachmentRequired')),
  kind('disabilityCertificateAttachment', flag('isDisabilityCertificateAttachmentRequired')),
  kind('familyBookAttachment', flag('isFamilyBookAttachmentRequired')),
  kind('personalPhotoAttachment', flag('isPersonalPhotoAttachmentRequired')),
  kind('sponsorPassportAttachment', flag('isSponsorPassportAttachmentRequired'), { help: undefined }),
  kind('sponsorResidencyAttachment', flag('isSponsorResidencyAttachmentRequired'), { help: undefined }),
  kind('fatherInformationPageAttachment', flag('isFatherInformationPageAttachmentRequired'), { help: undefined }),
  kind('residencyAttachment', (d) => flag('isResidencyAttachmentRequired')(d) && classDetailIn('Active_residency', 'Residency_renewal')(d)),
  kind('entryVisaAttachment', (d) => flag('isEntryVisaAttachmentRequired')(d) && classDetailIn('New_residency', 'Change_sponsor')(d), {
    help: 'entryvisaAttachmentNote',
  }),
  kind('telmoraIDFrontAttachment', (d) => d.isHasIdnRequired === true && d.hasIdn === true, { help: undefined, morePages: false }),
  kind('telmoraIDBackAttachment', (d) => d.isHasIdnRequired === true && d.hasIdn === true, { help: undefined, morePages: false }),
  kind('supportingDocumentsAttachment', flag('isSupportingDocumentsAttachmentRequired')),
];

/** After the proof pick list: panels 14 to 17. */
export const PROOF_KINDS: readonly AttachmentKind[] = [
  proofKind('fatherPassportAttachment', 'isFatherPassportAttachmentRequired', 'faterPassport'),
  proofKind('birthCertificateAttachment', 'isBirthCertificateAttachmentRequired', 'birthCertificate'),
  proofKind('fatherTelmoraIDFrontAttachment', 'isFatherTelmoraIDFrontAttachmentRequired', 'fatherId', { morePages: false }),
  proofKind('fatherTelmoraIDBackAttachment', 'isFatherTelmoraIDBackAttachmentRequired', 'fatherId', { morePages: false }),
];

/** The kinds that show, in screen order. */
export function shownKinds(kinds: readonly AttachmentKind[], data: WizardRecord, proof: ProofChoice | undefined): AttachmentKind[] {
  return kinds.filter((k) => k.shown(data, proof));
}

/** Whether every shown page of the kind must hold a picture before the step submits. */
export function pagesRequired(kind: AttachmentKind, data: WizardRecord): boolean {
  return !kind.proof || data.below15AttachmentsMandatory === true;
}

/** Whether the proof pick list shows. */
export function proofPickerShown(data: WizardRecord): boolean {
  return data.isFatherPassportAttachmentRequired === true;
}

/** The pages of a kind; a list that is absent (or not a list) counts as none. */
export function pagesOf(data: WizardRecord, list: AttachmentList): AttachmentPage[] {
  const pages = data[list];
  return Array.isArray(pages) ? pages : [];
}

export function hasPicture(page: AttachmentPage | undefined): boolean {
  return typeof page?.orignal === 'string' && page.orignal.length > 0;
}

/** Gives every list that is absent or empty one empty first page, shown or not; lists with pages stay as they are. */
export function preparePageLists(data: WizardRecord): void {
  for (const list of ATTACHMENT_LISTS) {
    if (pagesOf(data, list).length === 0) data[list] = [{ id: 0, isActive: true }];
  }
}

/**
 * Appends an expanded page whose id no page of the list carries: the list's
 * length plus one while no page was removed, one more than the largest id
 * otherwise, so that a removal never leaves two pages with one id.
 */
export function addOtherAttachment(pages: AttachmentPage[]): AttachmentPage {
  const largest = pages.reduce((max, page) => Math.max(max, Number(page.id) || 0), 0);
  const page: AttachmentPage = { id: Math.max(pages.length + 1, largest + 1), isActive: true };
  pages.push(page);
  return page;
}

/** Takes out the page with that id, and only that page. */
export function removeAttachment(id: number, pages: AttachmentPage[]): void {
  const index = pages.findIndex((page) => page.id === id);
  if (index >= 0) pages.splice(index, 1);
}

/** Toggles an other page's expanded state; a page without a value counts as expanded. */
export function setActiveAccordion(page: AttachmentPage): void {
  page.isActive = page.isActive === false;
}

/** Whether the Add button takes taps: only while the kind's last page holds a picture. */
export function canAddPage(pages: AttachmentPage[]): boolean {
  return hasPicture(pages[pages.length - 1]);
}

/**
 * The under-15 proof check: once a proof is attached (the first page of the
 * birth certificate, or of the father's passport, or of both sides of the
 * father's card), no proof is required any more. It never makes one required,
 * and only first pages count.
 */
export function belowFifteenAttachmentsChanged(screen: { userData: WizardRecord }): void {
  const data = screen.userData;
  const first = (list: AttachmentList) => hasPicture(pagesOf(data, list)[0]);
  if (
    first('birthCertificateAttachment') ||
    first('fatherPassportAttachment') ||
    (first('fatherTelmoraIDFrontAttachment') && first('fatherTelmoraIDBackAttachment'))
  ) {
    data.below15AttachmentsMandatory = false;
  }
}

/** The proof choice lives with the wizard screen it was made on, unsaved: every screen starts without one. */
const proofChoices = new WeakMap<object, ProofChoice>();

export function proofChoice(screen: WizardState): ProofChoice | undefined {
  return proofChoices.get(screen);
}

/** Stores the proof choice; anything but one of the three choices clears it. */
export function chnageProofDoc(screen: WizardState, value: unknown): void {
  if (PROOF_CHOICES.includes(value as ProofChoice)) proofChoices.set(screen, value as ProofChoice);
  else proofChoices.delete(screen);
}

/** Prepares step 11 on arrival: every page list gets its first page, then the proof check runs. */
export function bindStep11(screen: WizardState): void {
  preparePageLists(screen.userData);
  belowFifteenAttachmentsChanged(screen);
}

/** The text key of a kind's help, or nothing (the family book's depends on the relation, and has none without one). */
export function helpKey(operation: HelpOperation, data: WizardRecord): string | undefined {
  if (operation === 'familyBookAttachmentNote') {
    const byRelation: Record<string, string> = { H: 'familyBookAttachmentHolerNote', W: 'familyBookAttachmentWifeNote', C: 'familyBookAttachmentSonNote' };
    const key = byRelation[String(data.familyBookRelation)];
    return key ? `label.idCard.${key}` : undefined;
  }
  if (operation === 'personalPhotoAttachmentNote') return 'label.idCard.personalPhotoAttachmentNoteNote';
  return `label.idCard.${operation}`;
}
