import { Directive, ElementRef, contentChildren, effect, inject, input } from '@angular/core';
import { FormGroup, NgForm, NgModel } from '@angular/forms';
import { boundFields } from './field-dom';

/**
 * `disableValidation` on an element that holds a field: while the expression
 * is anything but `false` (true, or no value at all) the first field inside
 * is out of its form's validity; when it is exactly `false` the field counts
 * again, with its current errors.
 *
 * Only the form's membership changes: the field keeps its value binding and
 * its own validity flags throughout.
 */
@Directive({ selector: '[disableValidation]' })
export class DisableValidation {
  readonly disableValidation = input<unknown>();

  private readonly form = inject(NgForm);
  private readonly models = contentChildren(NgModel, { descendants: true });
  private readonly elements = contentChildren(NgModel, { descendants: true, read: ElementRef });
  private field: NgModel | undefined;

  constructor() {
    effect(() => {
      const counts = this.disableValidation() === false;
      this.field ??= boundFields(this.form, this.models, this.elements)[0]?.model ?? this.models()[0];
      const field = this.field;
      if (!field) return;
      // The form registers its fields a microtask after they are built; change
      // the membership after that, never before.
      queueMicrotask(() => this.apply(field, counts));
    });
  }

  private apply(field: NgModel, counts: boolean): void {
    const group = this.form.form.get(field.path.slice(0, -1)) ?? this.form.form;
    if (!(group instanceof FormGroup)) return;
    const registered = group.get(field.name) === field.control;
    if (counts && !registered) group.addControl(field.name, field.control);
    else if (!counts && registered) group.removeControl(field.name);
  }
}
