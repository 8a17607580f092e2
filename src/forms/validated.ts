import { DestroyRef, Directive, ElementRef, contentChildren, inject } from '@angular/core';
import { NgForm, NgModel } from '@angular/forms';
import { FIELD_CONTAINER, boundFields, textFieldOf, type BoundField } from './field-dom';
import { OnValidSubmit, SHOW_ERROR_MESSAGE } from './on-valid-submit';

export const HAS_ERROR = 'has-error';
export const HAS_SUCCESS = 'has-success';
export const SHOW_HELP_MESSAGE = 'show-help-message';
export const HAS_HELP_NOTE = 'has-help-note';

let noteIds = 0;

/**
 * `validated` on a field container (a row with a label, a field, a
 * `validation-icon` and its `note-wrapper` message notes).
 *
 * - Focus on a row in error opens its message; focus on a row with a help
 *   note that is not marked correct opens the help note. Leaving the field or
 *   typing in it closes both.
 * - Once the form was submitted through `onValidSubmit`, the row is marked
 *   `has-error` or `has-success` at every change of its fields' validity. Any
 *   validator's flag counts: the row reads the field's validity, not its rules,
 *   so validators and look-ups that set flags later plug in unchanged.
 * - A tap on the row's validation icon toggles the message of a row in error.
 *
 * For assistive technology the field is described by the row's notes and
 * marked `aria-invalid` while the row is in error.
 */
@Directive({
  selector: FIELD_CONTAINER,
  host: {
    '(focusin)': 'focused($event)',
    '(focusout)': 'closeMessages($event)',
    '(keydown)': 'closeMessages($event)',
    // Phone keyboards that compose text may send no key events at all.
    '(input)': 'closeMessages($event)',
    '(click)': 'tapped($event)',
  },
})
export class Validated {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly form = inject(NgForm, { optional: true });
  private readonly submit = inject(OnValidSubmit, { optional: true });
  private readonly models = contentChildren(NgModel, { descendants: true });
  private readonly elements = contentChildren(NgModel, { descendants: true, read: ElementRef });

  constructor() {
    const destroyRef = inject(DestroyRef);
    const unfollow = this.submit?.follow(this);
    const changes = this.form?.form.statusChanges.subscribe(() => this.refresh());
    destroyRef.onDestroy(() => {
      unfollow?.();
      changes?.unsubscribe();
    });
  }

  /**
   * Marks the row from its fields' validity once the form was submitted.
   * A row with several fields is in error while any of them is invalid.
   */
  refresh(): void {
    if (!this.submit?.submitted()) return;
    const fields = this.fields();
    if (!fields.length) return;
    const invalid = fields.some((f) => f.model.invalid);
    this.host.classList.toggle(HAS_ERROR, invalid);
    this.host.classList.toggle(HAS_SUCCESS, !invalid);
    for (const field of fields) {
      const target = textFieldOf(field.element) ?? field.element;
      if (field.model.invalid) target.setAttribute('aria-invalid', 'true');
      else target.removeAttribute('aria-invalid');
    }
  }

  focused(event: FocusEvent): void {
    const field = this.fieldOf(event.target);
    if (!field) return;
    this.describe(event.target as HTMLElement);
    const classes = this.host.classList;
    if (classes.contains(HAS_ERROR)) classes.add(SHOW_ERROR_MESSAGE);
    else if (classes.contains(HAS_HELP_NOTE) && !classes.contains(HAS_SUCCESS)) classes.add(SHOW_HELP_MESSAGE);
  }

  closeMessages(event: Event): void {
    if (!this.fieldOf(event.target)) return;
    this.host.classList.remove(SHOW_ERROR_MESSAGE, SHOW_HELP_MESSAGE);
  }

  tapped(event: MouseEvent): void {
    const icon = (event.target as Element | null)?.closest?.('.validation-icon');
    if (!icon || icon.parentElement?.closest(FIELD_CONTAINER) !== this.host) return;
    const classes = this.host.classList;
    if (classes.contains(SHOW_ERROR_MESSAGE)) classes.remove(SHOW_ERROR_MESSAGE);
    else if (classes.contains(HAS_ERROR)) classes.add(SHOW_ERROR_MESSAGE);
  }

  private fields(): BoundField[] {
    return boundFields(this.form, this.models, this.elements).filter(
      (f) => f.element.parentElement?.closest(FIELD_CONTAINER) === this.host,
    );
  }

  private fieldOf(target: EventTarget | null): BoundField | undefined {
    if (!(target instanceof Node)) return undefined;
    return this.fields().find((f) => f.element === target || f.element.contains(target));
  }

  /** Points the focused element's description at the row's notes, which are read out with it. */
  private describe(target: HTMLElement): void {
    const notes = Array.from(this.host.querySelectorAll<HTMLElement>('.note-wrapper, .help-note-wrapper'));
    if (!notes.length) return;
    for (const note of notes) if (!note.id) note.id = `field-note-${++noteIds}`;
    target.setAttribute('aria-describedby', notes.map((n) => n.id).join(' '));
  }
}
