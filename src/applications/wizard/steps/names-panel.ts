import { isBlank } from '../../../forms/validators/calendar';
import type { RequiredFlag, WizardRecord } from '../wizard.types';
import { NAME_PARTS, nameField, namePattern, type NameField, type NamePart, type NameScript } from './names-rules';
import { CITIZEN } from './identity-rules';

/** One name field of a names panel, as the template shows it. */
export interface NameRow {
  part: NamePart['stem'];
  /** The record's field and the input's name. */
  field: NameField;
  /** Text keys of the label (also the placeholder) and of the note while the field is empty. */
  label: string;
  requiredNote: string;
  required: boolean;
  maxLength: number;
  /** The letter check as a pattern source; empty where the panel has none. */
  pattern: string;
  /** Text key of the note shown while the letter check fails; null where the panel shows none. */
  letterNote: string | null;
  /** The family-name help button (citizens with English on screen). */
  help: boolean;
}

/** The tribe pick list of a citizen's panel. */
export interface TribeRow {
  itemText: 'englishDescription' | 'arabicDescription';
  required: boolean;
  /** The Arabic panel takes no taps once a tribe has been chosen or loaded. */
  locked: boolean;
}

interface PartTexts {
  label: string;
  citizenLabel?: string;
  note: string;
  citizenNote?: string;
  maxLength?: number;
}

const TEXTS: Readonly<Record<NamePart['stem'], PartTexts>> = {
  First: { label: 'firstName', note: 'firstNameRequired' },
  Second: {
    label: 'secondGivenName', citizenLabel: 'secondGivenNameForCitizen',
    note: 'secondGivenNameRequired', citizenNote: 'secondGivenNameRequiredForCitizen',
  },
  Third: {
    label: 'thirdGivenName', citizenLabel: 'thirdGivenNameForCitizen',
    note: 'thirdGivenNameRequired', citizenNote: 'thirdGivenNameRequiredForCitizen',
  },
  Fourth: {
    label: 'fourthGivenName', citizenLabel: 'fourthGivenNameForCitizen',
    note: 'fourthGivenNameRequired', citizenNote: 'fourthGivenNameRequiredForCitizen',
  },
  Family: {
    label: 'familyName', citizenLabel: 'familyNameForCitizen',
    note: 'familyNameRequired', citizenNote: 'familyNameForCitizenRequired',
  },
  Passport: { label: 'nameInPassport', note: 'nameInPassportRequired', maxLength: 40 },
  Mother: { label: 'motherName', note: 'motherNameRequired' },
};

const NAME_MAX_LENGTH = 20;

/** The flag that makes a name required, by part; the Arabic flags end in "ArRequired". */
const REQUIRED_FLAG: Readonly<Record<NamePart['stem'], string | null>> = {
  First: 'isFirstName',
  Second: 'isSecondGivenName',
  Third: 'isThirdGivenName',
  Fourth: 'isFourthGivenName',
  Family: 'isFamilyName',
  Passport: null,
  Mother: 'isMotherName',
};

const key = (name: string) => `label.idCard.${name}`;

export function isCitizen(data: WizardRecord): boolean {
  return data.applicantClass === CITIZEN;
}

function isRequired(part: NamePart['stem'], script: NameScript, data: WizardRecord): boolean {
  // A citizen gives the family / clan name or a tribe.
  if (part === 'Family' && isCitizen(data)) return isBlank(data.tribeCode);
  const flag = REQUIRED_FLAG[part];
  return flag !== null && data[`${flag}${script === 'arabic' ? 'Ar' : ''}Required` as RequiredFlag] === true;
}

/**
 * The name fields of the panel in `script`, in screen order. With Arabic on
 * screen the English passport and mother's names carry no letter check, and
 * a citizen's Arabic fourth and family names show no letter note.
 */
export function nameRows(script: NameScript, data: WizardRecord, rightToLeft: boolean): NameRow[] {
  const citizen = isCitizen(data);
  return NAME_PARTS.map(({ stem }) => {
    const texts = TEXTS[stem];
    const unchecked = rightToLeft && script === 'english' && (stem === 'Passport' || stem === 'Mother');
    const silent = rightToLeft && script === 'arabic' && citizen && (stem === 'Fourth' || stem === 'Family');
    return {
      part: stem,
      field: nameField(stem, script),
      label: key((citizen && texts.citizenLabel) || texts.label),
      requiredNote: key((citizen && texts.citizenNote) || texts.note),
      required: isRequired(stem, script, data),
      maxLength: texts.maxLength ?? NAME_MAX_LENGTH,
      pattern: unchecked ? '' : namePattern(script).source,
      letterNote: unchecked || silent ? null : key(script === 'english' ? 'onlyEnglishLetter' : 'onlyArabicLetter'),
      help: !rightToLeft && citizen && stem === 'Family',
    };
  });
}

/**
 * A citizen's tribe in the panel in `script`: in the English panel it is
 * required while the English family name is empty; in the Arabic panel while
 * `isTribeRequired` holds and the Arabic family name is empty.
 */
export function tribeRow(script: NameScript, data: WizardRecord): TribeRow {
  if (script === 'english') {
    return { itemText: 'englishDescription', required: isBlank(data.englishFamilyName), locked: false };
  }
  return {
    itemText: 'arabicDescription',
    required: data.isTribeRequired === true && isBlank(data.arabicFamilyName),
    locked: !isBlank(data.englishTribe),
  };
}
