import type { ElementRef, Signal } from '@angular/core';
import type { NgForm, NgModel } from '@angular/forms';

/** A field container: a row marked `validated` as an attribute, an element name or a class. */
export const FIELD_CONTAINER = '.validated, [validated], validated';

export type TextField = HTMLInputElement | HTMLTextAreaElement;

/** A field bound with `ngModel`, with the element that carries the binding. */
export interface BoundField {
  readonly model: NgModel;
  readonly element: HTMLElement;
}

export function isTextField(target: EventTarget | null): target is TextField {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * The native text field of a host: the host itself, or the input inside an
 * Ionic field (`ion-input`, `ion-textarea`), which renders one in its own light DOM.
 */
export function textFieldOf(host: HTMLElement): TextField | null {
  if (isTextField(host)) return host;
  return host.querySelector<TextField>('input, textarea');
}

const FOCUSABLE = 'input:not([type=hidden]), select, textarea, button, [tabindex]:not([tabindex="-1"])';

/** Moves the focus into a field: Ionic fields through their own call, others to their first focusable element. */
export function focusField(element: HTMLElement): void {
  const ionic = element as HTMLElement & { setFocus?: () => Promise<void> };
  if (typeof ionic.setFocus === 'function') {
    void ionic.setFocus();
    return;
  }
  const target = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/**
 * Writes a text into a field as typing would: the field's value binding (a
 * plain input's or an Ionic field's) hears an `input` event and takes it.
 * The caret is put at `caret` when the field has the focus and its type has one.
 */
export function writeFieldText(field: TextField, text: string, caret?: number | null): void {
  field.value = text;
  if (caret != null && field.ownerDocument.activeElement === field) {
    try {
      field.setSelectionRange(caret, caret);
    } catch {
      // e-mail and number fields have no caret position to set
    }
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Where the caret stands, or the end of the text for field types without one. */
export function caretOf(field: TextField): number {
  try {
    return field.selectionStart ?? field.value.length;
  } catch {
    return field.value.length;
  }
}

/**
 * The bound fields inside a host that the form knows (registered under their
 * name), in document order. The two queries are the same `ngModel` query,
 * once for the directives and once for their elements.
 */
export function boundFields(
  form: NgForm | null,
  models: Signal<readonly NgModel[]>,
  elements: Signal<readonly ElementRef<HTMLElement>[]>,
): BoundField[] {
  const list = models();
  const refs = elements();
  const fields: BoundField[] = [];
  list.forEach((model, i) => {
    const element = refs[i]?.nativeElement;
    if (element && form && isRegistered(form, model)) fields.push({ model, element });
  });
  return fields.sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** Whether the field counts towards the form's validity now (a field taken out of validation does not). */
export function isRegistered(form: NgForm, model: NgModel): boolean {
  return !!model.name && form.form.get(model.path) === model.control;
}
