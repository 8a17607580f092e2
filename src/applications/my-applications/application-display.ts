import type { Resources } from '../../core/resources/resources';
import type { DisplayLanguage } from '../../core/ui/display-language';

/**
 * How the follow-up screens (my applications, application detail, status
 * look-up) show an application: status name and icon, the applicant's face,
 * the type and class names, dates, and the list order. Plain rules, no DOM.
 */

/** The fields of an application or a summary that the status rule reads. */
export interface StatusSource {
  status?: string | null;
  isSubmitted?: boolean | null;
}

/** An application not submitted shows as a draft, unless it was cancelled. */
export function statusDisplayKey(status: string | null | undefined, isSubmitted: boolean | null | undefined): string {
  return isSubmitted === false && status !== 'Canceled' ? 'draft' : (status ?? '');
}

/**
 * The icon-font name of the status; empty for a key the tables lack. Both
 * languages hold the same names, read from the display language's tables,
 * which are the ones surely loaded.
 */
export function createStatusIcon(
  resources: Resources,
  status: string | null | undefined,
  isSubmitted: boolean | null | undefined,
  lang: DisplayLanguage,
): string {
  const key = statusDisplayKey(status, isSubmitted);
  return key ? (resources.text(`statusIcons.${key}`, lang) ?? '') : '';
}

/** The status's display name in the language; empty for a key the tables lack. */
export function getStatusName(
  resources: Resources,
  status: string | null | undefined,
  isSubmitted: boolean | null | undefined,
  lang: DisplayLanguage,
): string {
  const key = statusDisplayKey(status, isSubmitted);
  return key ? (resources.text(`statusType.${key}`, lang) ?? '') : '';
}

/** A local calendar date's parts; nothing for a text that is not `dd/mm/yyyy` or `yyyy-mm-dd`. */
function birthParts(dateString: string): { year: number; month: number; day: number } | undefined {
  const dayFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(dateString.trim());
  if (dayFirst) return { day: Number(dayFirst[1]), month: Number(dayFirst[2]), year: Number(dayFirst[3]) };
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(dateString.trim());
  if (yearFirst) return { year: Number(yearFirst[1]), month: Number(yearFirst[2]), day: Number(yearFirst[3]) };
  return undefined;
}

/** Someone whose birth date is not known counts as an adult. */
const AGE_WITHOUT_BIRTH_DATE = 20;

/**
 * Whole years since the birth date (`dd/mm/yyyy` as the summaries carry it,
 * or `yyyy-mm-dd` as the detail record holds it), counted on local calendar
 * days; undefined for a date that does not read.
 */
export function getAge(dateString: string | null | undefined, today: Date = new Date()): number | undefined {
  if (!dateString) return AGE_WITHOUT_BIRTH_DATE;
  const birth = birthParts(dateString);
  if (!birth) return undefined;
  const month = today.getMonth() + 1;
  const beforeBirthday = month < birth.month || (month === birth.month && today.getDate() < birth.day);
  return today.getFullYear() - birth.year - (beforeBirthday ? 1 : 0);
}

export interface FaceSource {
  gender?: string | null;
  dateOfBirthGregorian?: string | null;
}

const CHILD_AGE_BELOW = 15;

/** "girl", "woman", "boy" or "man"; empty for a gender other than "F" and "M". */
export function createFaceIcon(application: FaceSource, today: Date = new Date()): string {
  if (application.gender !== 'F' && application.gender !== 'M') return '';
  const age = getAge(application.dateOfBirthGregorian, today);
  const child = age !== undefined && age < CHILD_AGE_BELOW;
  if (application.gender === 'F') return child ? 'girl' : 'woman';
  return child ? 'boy' : 'man';
}

export interface NameSource {
  arabicFirstName?: string | null;
  englishFirstName?: string | null;
}

/** The applicant's first name in the script the screen reads in. */
export function firstName(application: NameSource, isRightToLeft: boolean): string {
  return (isRightToLeft ? application.arabicFirstName : application.englishFirstName) ?? '';
}

const TYPE_NAME_KEYS: Readonly<Record<string, string>> = { '0': 'new', '1': 'renew', '2': 'replace' };

/** "New", "Renew" or "Replace" by application type 0, 1 or 2; empty for any other type. */
export function getApplicationTypeName(resources: Resources, applicationType: unknown, lang: DisplayLanguage): string {
  const key = TYPE_NAME_KEYS[String(applicationType)];
  return key ? (resources.text(`applicationTypeName.${key}`, lang) ?? '') : '';
}

const CLASS_NAMES = ['Citizen', 'GCC', 'Resident'];

/** The applicant class's display name; empty for a class the tables do not name. */
export function getApplicationClassName(resources: Resources, applicantClass: unknown, lang: DisplayLanguage): string {
  return typeof applicantClass === 'string' && CLASS_NAMES.includes(applicantClass)
    ? (resources.text(`className.${applicantClass}`, lang) ?? '')
    : '';
}

/** A moment as the server sends it: a local date-time text, a time in ms, or the JSON date form. */
export type Moment = string | number | null | undefined;

function momentOf(value: Moment): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return new Date(value);
  const json = /^\/Date\((-?\d+)\)\/$/.exec(value);
  const date = json ? new Date(Number(json[1])) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment in a pattern of `yyyy`, `MM`, `dd`, `HH`, `mm` and `ss`, in local
 * time; empty for no moment, and a text that is no date shows as it came.
 */
export function formatMoment(value: Moment, pattern: string): string {
  const date = momentOf(value);
  if (!date) return value === null || value === undefined ? '' : String(value);
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token] ?? token);
}

/** The latest application first; equal or unreadable dates keep the server's order. */
export function newestFirst<T extends { applicationDate?: Moment }>(applications: readonly T[]): T[] {
  const time = (a: T) => momentOf(a.applicationDate)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return applications
    .map((application, index) => ({ application, index, at: time(application) }))
    .sort((a, b) => (b.at === a.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .map((entry) => entry.application);
}
