import { isBlank } from '../../../forms/validators/calendar';
import type { Lookup } from '../../../core/lookup/lookup.types';
import type { WizardField, WizardRecord } from '../wizard.types';
import type { WizardState } from '../wizard-state';

/**
 * The applicant's names in two scripts. Each name typed in the display
 * language's script goes to the server for transliteration and the reply
 * fills the same name in the other script, where the applicant may correct
 * it by hand. Citizens give a family / clan name or a tribe. No Angular here.
 */

export type NameScript = 'english' | 'arabic';

/** A name part: its field stem and the field of the transliteration request that carries it. */
export interface NamePart {
  stem: 'First' | 'Second' | 'Third' | 'Fourth' | 'Family' | 'Mother' | 'Passport';
  request: 'firstName' | 'secondName' | 'thirdName' | 'fourthName' | 'familyName' | 'motherName' | 'otherNames';
}

/** The name parts in the order of the panels. */
export const NAME_PARTS: readonly NamePart[] = [
  { stem: 'First', request: 'firstName' },
  { stem: 'Second', request: 'secondName' },
  { stem: 'Third', request: 'thirdName' },
  { stem: 'Fourth', request: 'fourthName' },
  { stem: 'Family', request: 'familyName' },
  { stem: 'Passport', request: 'otherNames' },
  { stem: 'Mother', request: 'motherName' },
];

/** The working record's field of a name part in a script: `englishFirstName`, `arabicFamilyName`. */
/** A name field of the record: `englishFirstName`, `arabicMotherName` and so on. */
export type NameField = `${NameScript}${NamePart['stem']}Name` & WizardField;

export function nameField(stem: NamePart['stem'], script: NameScript): NameField {
  return `${script}${stem}Name`;
}

export const ENGLISH_NAME_PATTERN = /^[a-zA-Z\s]*$/;
// The hyphen is escaped: the field's pattern attribute is read with the browser's strictest rules.
// eslint-disable-next-line no-useless-escape -- see above
export const ARABIC_NAME_PATTERN = /^[\u0600-\u06FF \-]+$/;

export function namePattern(script: NameScript): RegExp {
  return script === 'english' ? ENGLISH_NAME_PATTERN : ARABIC_NAME_PATTERN;
}

/** A name that is set and passes the letter check of its script; anything else counts as empty. */
export function isGivenName(value: unknown, script: NameScript): value is string {
  return typeof value === 'string' && value !== '' && namePattern(script).test(value);
}

/** The text with its first letter in upper case; the other letters stay as typed. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One name part to transliterate, as the application service sends it. */
export type NameTranslationRequest = { language: 'English' | 'Arabic' } & Partial<Record<NamePart['request'], string>>;

/** The server's transliteration; resolves with the names in the other script. */
export type TranslateNames = (request: NameTranslationRequest) => Promise<unknown>;

/** The part of the wizard screen the name rules read and set. */
export type NamesScreen = Pick<WizardState, 'userData' | 'rules' | 'lists' | 'isRightToLeft' | 'changed' | 'mergingRecord'>;

/** The script of the display language: Arabic while the screen reads right to left. */
export function displayScript(rightToLeft: boolean): NameScript {
  return rightToLeft ? 'arabic' : 'english';
}

export function otherScript(script: NameScript): NameScript {
  return script === 'english' ? 'arabic' : 'english';
}

/**
 * A name in the display script: English names get their first letter in
 * upper case (a change that runs this rule again); the name as it came is
 * sent, and a reply that comes fills the other script's field. Names in the
 * other script are corrected by hand only, and names that come with a loaded
 * or saved record stay exactly as saved: transliterating them again would
 * overwrite the applicant's corrections.
 */
export function applyName(screen: NamesScreen, part: NamePart, script: NameScript, value: unknown, translate: TranslateNames): void {
  if (screen.mergingRecord === true) return;
  if (script !== displayScript(screen.isRightToLeft) || !isGivenName(value, script)) return;
  const data = screen.userData;
  if (script === 'english') data[nameField(part.stem, script)] = capitalizeFirstLetter(value);
  const request: NameTranslationRequest = { language: script === 'english' ? 'English' : 'Arabic', [part.request]: value };
  translate(request).then(
    (reply) => {
      // No reply changes nothing; a reply without the name empties the other field.
      if (reply === null || typeof reply !== 'object') return;
      const name = (reply as Record<string, unknown>)[part.request];
      data[nameField(part.stem, otherScript(script))] = isBlank(name) ? '' : String(name);
      screen.changed();
    },
    // The API client has shown what there was to show; offline nothing is sent.
    () => undefined,
  );
}

/** A valid English family name typed with English on screen lifts the need for a tribe. */
export function applyEnglishFamilyName(data: WizardRecord, value: unknown, rightToLeft: boolean): void {
  data.isTribeRequired = !(isGivenName(value, 'english') && !rightToLeft);
}

/** A chosen tribe gives its two names and makes the family name optional. */
export function applyTribe(data: WizardRecord, value: unknown, tribes: readonly Lookup[] | undefined): void {
  if (isBlank(value)) {
    data.isFamilyNameRequired = true;
    return;
  }
  const tribe = (tribes ?? []).find((item) => item.code === String(value));
  if (tribe) {
    data.englishTribe = tribe.englishDescription;
    data.arabicTribe = tribe.arabicDescription;
  }
  data.isFamilyNameRequired = false;
}

/** Watches the tribe, the English family name (first, for the tribe flag) and the fourteen name fields. */
export function registerNameRules(screen: NamesScreen, translate: TranslateNames): void {
  const data = screen.userData;
  screen.rules.watch('tribeCode', (value) => applyTribe(data, value, screen.lists.tribes));
  screen.rules.watch('englishFamilyName', (value) => applyEnglishFamilyName(data, value, screen.isRightToLeft));
  for (const part of NAME_PARTS) {
    for (const script of ['english', 'arabic'] as const) {
      screen.rules.watch(nameField(part.stem, script), (value) => applyName(screen, part, script, value, translate));
    }
  }
}
