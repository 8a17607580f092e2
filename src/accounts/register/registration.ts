import type { UserRecord } from '../user/user.types';

/** 1 terms, 2 sign-up form, 3 activation code, 4 resend choice. */
export type RegistrationStep = 1 | 2 | 3 | 4;
export type StepDirection = 'init' | 'forward' | 'backward';

export interface RegistrationSteps {
  readonly step: RegistrationStep;
  readonly direction: StepDirection;
  /** The steps left by moving on, newest last. */
  readonly history: readonly RegistrationStep[];
}

/** The step the route asks for; anything but a step of this screen opens the terms. */
export function firstStep(param: string | null | undefined): RegistrationStep {
  const n = Number(param);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 1;
}

export function startSteps(param: string | null | undefined): RegistrationSteps {
  return { step: firstStep(param), direction: 'init', history: [] };
}

/** Shows `to`, remembering the step left; the direction is the caller's (a resend comes back to the code). */
export function moveTo(steps: RegistrationSteps, to: RegistrationStep, direction: StepDirection = 'forward'): RegistrationSteps {
  return { step: to, direction, history: [...steps.history, steps.step] };
}

/**
 * Back within the screen: the newest step left, moving backward when it is
 * lower. Undefined when nothing is left to go back to (the first step, or a
 * screen entered at the code by an activation gate): the caller leaves.
 */
export function stepBack(steps: RegistrationSteps): RegistrationSteps | undefined {
  if (steps.step === 1 || steps.history.length === 0) return undefined;
  const previous = steps.history[steps.history.length - 1];
  return {
    step: previous,
    direction: previous < steps.step ? 'backward' : steps.direction,
    history: steps.history.slice(0, -1),
  };
}

/** The sign-up form. `language` is the default-language toggle: on means Arabic. */
export interface SignupForm {
  fullName: string;
  email: string;
  mobile: string;
  language: boolean;
}

export function emptySignupForm(): SignupForm {
  return { fullName: '', email: '', mobile: '', language: false };
}

/**
 * The form kept for the trip to the why-create page; anything else starts
 * empty, with the language toggle on the display language.
 */
export function restoredSignupForm(kept: unknown, displayLanguage?: string): SignupForm {
  const form = emptySignupForm();
  if (typeof kept !== 'object' || kept === null) return { ...form, language: displayLanguage === 'ar' };
  const record = kept as Record<string, unknown>;
  for (const key of ['fullName', 'email', 'mobile'] as const) {
    if (typeof record[key] === 'string') form[key] = record[key];
  }
  form.language = record['language'] === true;
  return form;
}

/** The route parameters of a registration from a SmartPass identity. */
export interface SmartPassRouteParams {
  get(name: string): string | null;
}

/**
 * The form of a registration from a SmartPass identity: the full name is
 * `firstname` followed directly by `lastname` when one is given, and the
 * language toggle stands on Arabic when the display language is Arabic.
 */
export function smartPassSignupForm(params: SmartPassRouteParams, displayLanguage: string | undefined): SignupForm {
  return {
    fullName: (params.get('firstname') ?? '') + (params.get('lastname') ?? ''),
    email: params.get('username') ?? '',
    mobile: params.get('mobile') ?? '',
    language: displayLanguage === 'ar',
  };
}

/** What the server's `create`, `createwithoutotp` and `createWithOTP` actions take; fields without a value are left out. */
export interface SignupRecord {
  language?: string;
  mobileNumber?: string;
  userName?: string;
  fullName?: string;
  LinkedId?: string;
  UserType?: string;
  otp?: string;
  [field: string]: unknown;
}

function withValues(fields: ReadonlyArray<[keyof SignupRecord, string | undefined]>): SignupRecord {
  const record: SignupRecord = {};
  for (const [key, value] of fields) if (value) record[key] = value;
  return record;
}

/** The sign-up request. A SmartPass registration adds its id and user type. */
export function signupRecord(form: SignupForm, smartPass?: { LinkedId?: string; UserType?: string }): SignupRecord {
  return withValues([
    ['language', form.language ? 'ar' : 'en'],
    ['mobileNumber', form.mobile],
    ['userName', form.email],
    ['fullName', form.fullName],
    ['LinkedId', smartPass?.LinkedId],
    ['UserType', smartPass?.UserType],
  ]);
}

/**
 * The account an activation or a resend is for: the form of this screen, or,
 * when the screen was entered at the code step by an activation gate, the
 * signed-in account's own details (`signedIn` is given only for a signed-in user).
 */
function accountDetails(form: SignupForm, signedIn: Partial<UserRecord> | undefined): Array<[keyof SignupRecord, string | undefined]> {
  return [
    ['mobileNumber', form.mobile || signedIn?.mobileNumber || signedIn?.mobile],
    ['userName', form.email || signedIn?.userName || signedIn?.email],
    ['fullName', form.fullName || signedIn?.fullName],
  ];
}

/** A new activation code for the same account, in the display language. */
export function resendRecord(form: SignupForm, displayLanguage: string | undefined, signedIn?: Partial<UserRecord>): SignupRecord {
  return withValues([['language', displayLanguage], ...accountDetails(form, signedIn)]);
}

/** The activation request: the account and the typed code, in the display language. */
export function activationRecord(
  form: SignupForm,
  displayLanguage: string | undefined,
  otp: string,
  signedIn?: Partial<UserRecord>,
): SignupRecord {
  return withValues([['language', displayLanguage], ...accountDetails(form, signedIn), ['otp', otp]]);
}
