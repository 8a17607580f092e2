import type { Lookup } from '../../core/lookup/lookup.types';

/**
 * The wizard's working record (`userData`): the application's fields under
 * their own names, the `is<Field>Required` flags that decide what each step
 * asks for, and the few fields only the screen uses. Templates bind its
 * fields directly; the field rules watch them.
 */
export interface UserData {
  [field: string]: unknown;
}

/** The wizard's pick lists, each filled by its binder on entry to its step. */
export type WizardListName =
  | 'applicantClasses' | 'applicantClassDetails' | 'replacementType' | 'defectiveReason' | 'tribes' | 'nationalities'
  | 'countriesOfBirth' | 'zarvels' | 'citiesOfBirth' | 'maritalStatus' | 'religions' | 'doctorines'
  | 'passportRelations' | 'passportTypes' | 'passportIssuanceCountries' | 'familyBookRelations' | 'cardDurations'
  | 'primaryLangauges' | 'disabilityOptions'
  | 'deliveryZarvels' | 'postalBranches' | 'localZarvels' | 'localCities' | 'localAreas' | 'homeLandCountries'
  | 'workingModes' | 'governmentalDepartments' | 'occupations' | 'qualificationLevels' | 'qualificationCountries';

export type WizardLists = Record<WizardListName, Lookup[]>;

/** A field rule: runs with the field's new value and the value seen at the previous evaluation. */
export type FieldRule = (value: unknown, previous: unknown) => void;

/**
 * The field rules of one wizard screen. A rule watches one field of
 * `userData` and runs whenever that field's value differs from the value seen
 * at the previous evaluation, whoever changed it, and once right after the
 * screen starts. A change a rule makes runs the rules of the changed field in
 * the same update, until no watched field changes; fields that changed
 * together run in the fixed order of `RULE_ORDER` (fields not listed there come
 * after, in registration order).
 */
export interface FieldRules {
  watch(field: string, rule: FieldRule): void;
  /** Compares every watched field with its last seen value and runs the rules of those that changed. */
  digest(): void;
}

/**
 * What the steps, the OTP gate, the submission and the card scan reach of the
 * wizard screen (`NewIDCardCtrl`). Fields are plain properties as the
 * templates bind them; after an asynchronous change call `changed()` so the
 * zoneless screen renders it and the rules see it.
 */
export interface WizardScreen {
  readonly userData: UserData;
  readonly lists: WizardLists;
  readonly rules: FieldRules;
  step: number;
  readonly totalSteps: number;
  /** The PRAN the screen was opened with; "0" for a new application. */
  readonly pran: string;
  readonly applicationType: string;
  readonly currentLanguage: 'en' | 'ar';
  readonly isRightToLeft: boolean;
  isApplicationEditable: boolean;
  /** True while a loaded or saved record is being merged into `userData` and its rules run. */
  readonly mergingRecord?: boolean;
  showSaveDraftButton: boolean;
  percentageCompletion: number;
  processing: boolean;
  /** Set by the date-of-birth rule when a newborn is older than two years. */
  dobMaximulAge2: boolean;
  /** Whole years, set by the date-of-birth rule. */
  currentAge?: number;
  datepickerFix: boolean;
  monthpickerFix: boolean;
  /** Step 12's unpaid fees. */
  feestDetail?: unknown;

  /** Renders an asynchronous change and runs the rules over it. */
  changed(): void;
  next(): void;
  previous(): void;
  saveDraft(): void;
  /** The step machine's forward move (also called by the submission and the rating start). */
  getNextStep(): void;
  /** Age in whole years of a "yyyy-mm-dd" date; none for an absent or unreadable date. */
  getAge(dateString: unknown): number | undefined;
  /** Scrolls the wizard's content to its top. */
  scrollToTop(): void;
}
