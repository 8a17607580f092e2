import { Directive, computed, input } from '@angular/core';
import { caretOf, isTextField, writeFieldText } from './field-dom';

/** Insertions that Backspace-like and Enter-like keys make; these always pass. */
const ALWAYS_ALLOWED = new Set(['insertLineBreak', 'insertParagraph']);
/** Text that reaches the field other than by typing; it is kept whole. */
const NOT_TYPED = new Set(['insertFromPaste', 'insertFromPasteAsQuotation', 'insertFromDrop', 'insertFromYank']);

/**
 * `charLimit` (a whole number) on a text field or text area: typing stops at
 * the limit. Deleting and Enter always work. Pasted or dropped text is kept
 * whole, and text the app writes itself is not cut: a mobile number copied
 * with its separators may be longer than the limit until it is tidied, and
 * the field's validators judge it.
 *
 * There is no `maxlength`, which would cut a paste too; the `beforeinput`
 * guard holds every typed insertion, phone keyboards that compose words and
 * send no key codes included, and keeps the part of an autocorrection that
 * still fits.
 */
@Directive({
  selector: '[charLimit]',
  host: { '(beforeinput)': 'guard($event)' },
})
export class CharLimit {
  readonly charLimit = input.required<number | string>();
  readonly limit = computed(() => {
    const n = Number.parseInt(String(this.charLimit()), 10);
    return Number.isFinite(n) && n >= 0 ? n : null;
  });

  guard(event: InputEvent): void {
    const limit = this.limit();
    const field = event.target;
    if (limit === null || !isTextField(field) || !event.cancelable) return;
    if (!event.inputType.startsWith('insert') || ALWAYS_ALLOWED.has(event.inputType) || NOT_TYPED.has(event.inputType)) return;
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const start = caretOf(field);
    const end = selectionEnd(field) ?? start;
    const room = limit - (field.value.length - (end - start));
    if (data.length <= room) return;
    event.preventDefault();
    if (room <= 0) return;
    const text = field.value.slice(0, start) + data.slice(0, room) + field.value.slice(end);
    writeFieldText(field, text, start + room);
  }
}

function selectionEnd(field: HTMLInputElement | HTMLTextAreaElement): number | null {
  try {
    return field.selectionEnd;
  } catch {
    return null;
  }
}
