import { Directive } from '@angular/core';
import { caretOf, isTextField, writeFieldText } from './field-dom';

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Arabic-Indic (U+0660 to U+0669) and Extended Arabic-Indic (U+06F0 to
 * U+06F9) digits become ASCII digits: the low four bits of each such
 * character's code are its digit value. Every other character stays.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (c) => String.fromCharCode(48 + (c.charCodeAt(0) & 0xf)));
}

/**
 * `replaceArabicDigits` on a text field: Arabic-Indic digits turn into ASCII
 * digits as they are typed (at each key release, and at every input so that
 * pasted and composed text is turned too). The value binding takes the new text.
 */
@Directive({
  selector: '[replaceArabicDigits]',
  host: { '(keyup)': 'replace($event)', '(input)': 'replace($event)' },
})
export class ReplaceArabicDigits {
  replace(event: Event): void {
    const field = event.target;
    if (!isTextField(field)) return;
    const text = toAsciiDigits(field.value);
    if (text !== field.value) writeFieldText(field, text, caretOf(field));
  }
}

/**
 * `onlyDigits` on a text field: the field and its bound value hold only the
 * digits 0 to 9. Anything else is taken out as soon as it arrives; Arabic-Indic
 * digits count as digits and arrive as their ASCII forms.
 */
@Directive({
  selector: '[onlyDigits]',
  host: { inputmode: 'numeric', '(input)': 'keepDigits($event)' },
})
export class OnlyDigits {
  keepDigits(event: Event): void {
    const field = event.target;
    if (!isTextField(field)) return;
    const text = toAsciiDigits(field.value);
    const digits = text.replace(/\D/g, '');
    if (digits === field.value) return;
    const caret = text.slice(0, caretOf(field)).replace(/\D/g, '').length;
    writeFieldText(field, digits, caret);
  }
}
