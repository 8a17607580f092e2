/**
 * The script rules of the wizard's free texts (addresses, company name, degree
 * description): only the script of the display language, Latin letters in
 * English and the Arabic block (U+0600 to U+06FF) in Arabic, with digits, the
 * blank and `#*()+.,'-` in both; the two address texts also take `:`. The
 * English address rule accepts the empty text, the others need a character;
 * the fields are required anyway. Every pattern is anchored, so it binds to a
 * field's `pattern` validator as it stands.
 */
const ENGLISH_ADDRESS = /^[a-zA-Z0-9 #*()+.,':-]*$/;
const ARABIC_ADDRESS = /^[\u0600-\u06FF0-9 #*()+.,':-]+$/;
const ENGLISH_TEXT = /^[a-zA-Z0-9 #*()+.,'-]+$/;
const ARABIC_TEXT = /^[\u0600-\u06FF0-9 #*()+.,'-]+$/;

export type FreeTextKind = 'address' | 'text';

export function freeTextPattern(kind: FreeTextKind, rightToLeft: boolean): RegExp {
  if (kind === 'address') return rightToLeft ? ARABIC_ADDRESS : ENGLISH_ADDRESS;
  return rightToLeft ? ARABIC_TEXT : ENGLISH_TEXT;
}

/** The note of a free text whose script rule fails. */
export function wrongScriptMessage(rightToLeft: boolean): string {
  return rightToLeft ? 'label.idCard.onlyArabicLetter' : 'label.idCard.onlyEnglishLetter';
}

/** A field's note: its own message when empty, the script note when the pattern fails. */
export function freeTextMessage(requiredKey: string, errors: Record<string, unknown> | null | undefined, rightToLeft: boolean): string {
  return errors?.['pattern'] && !errors['required'] ? wrongScriptMessage(rightToLeft) : requiredKey;
}
