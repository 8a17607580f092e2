import { Directive, computed, input } from '@angular/core';
import { caretOf, isTextField, writeFieldText } from './field-dom';

/** Insertions that Backspace-like and Enter-like keys make; these always pass. */
const ALWAYS_ALLOWED = new Set(['insertLineBreak', 'insertParagraph']);

/**
 * `charLimit` (a whole number) on a text field or text area: no more
 * characters than the limit can be typed or pasted. Deleting and Enter always
 * work; text the app writes itself is not cut.
 *
 * The limit is the field's `maxlength`, which the browser enforces for every
 * way of entering text, phone keyboards that compose words and send no key
 * codes included. The `beforeinput` guard does the same where `maxlength` does
 * not reach (number fields) and keeps the part of a paste that still fits.
 * On an Ionic field the attribute reaches its inner input.
 */
@Directive({
  selector: '[charLimit]',
  host: { '[attr.maxlength]': 'limit()', '(beforeinput)': 'guard($event)' },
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
    if (!event.inputType.startsWith('insert') || ALWAYS_ALLOWED.has(event.inputType)) return;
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
