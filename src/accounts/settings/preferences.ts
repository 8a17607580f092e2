/** The settings screen's form. */
export interface PreferenceForm {
  /** On for Arabic. */
  defaultLanguage: boolean;
  /** The font step, -2 to 2; 0 is the normal size. */
  fontSize: number;
  /** A theme class, or empty for the default colours. */
  theme: string;
}

export const FONT_STEP_MIN = -2;
export const FONT_STEP_MAX = 2;

/** The choices offered, in the order shown: the default colours, blue, red. */
export const THEME_CHOICES = ['', 'theme-blue', 'theme-red'] as const;

/** A stored font step as a whole step within the slider's range; 0 when none or none readable is stored. */
export function fontStep(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(FONT_STEP_MAX, Math.max(FONT_STEP_MIN, Math.round(n)));
}

/** The form as the stored settings `dl`, `fs` and `th` give it; a missing theme is the default colours. */
export function preferenceForm(dl: unknown, fs: unknown, th: unknown): PreferenceForm {
  return {
    defaultLanguage: dl === 'ar',
    fontSize: fontStep(fs),
    theme: typeof th === 'string' ? th : '',
  };
}

export interface StoredPreferences {
  dl: 'ar' | 'en';
  fs: number;
  th: string;
}

/** What Save writes. */
export function storedPreferences(form: PreferenceForm): StoredPreferences {
  return { dl: form.defaultLanguage ? 'ar' : 'en', fs: fontStep(form.fontSize), th: form.theme };
}

/** The content page of the accessibility help in the stored language. */
export function accessHelpPage(dl: unknown): number {
  return dl === 'ar' ? 72 : 71;
}
