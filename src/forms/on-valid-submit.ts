import { Directive, ElementRef, contentChildren, inject, output, signal } from '@angular/core';
import { NgForm, NgModel } from '@angular/forms';
import { FIELD_CONTAINER, boundFields, focusField } from './field-dom';

/** Class put on a form at its first submit attempt and never taken off; the styles show validation icons only under it. */
export const SUBMITTED_MARK = 'form-submitted';
export const SHOW_ERROR_MESSAGE = 'show-error-message';

/** A row that follows the form's submitted flag (the `validated` behaviour). */
export interface SubmitFollower {
  refresh(): void;
}

/**
 * `onValidSubmit` on a form: the action (the output of the same name) runs
 * only when every field is valid. Otherwise the first invalid field in
 * document order opens its row's message and takes the focus once the submit
 * event has been handled; every other row's message closes.
 *
 * Template: `<form (onValidSubmit)="save()">`.
 */
@Directive({
  selector: 'form[onValidSubmit]',
  host: { '(submit)': 'submit($event)' },
})
export class OnValidSubmit {
  readonly onValidSubmit = output<Event>();
  /** False until the first submit attempt; nothing sets it back. */
  readonly submitted = signal(false);

  private readonly form = inject(NgForm, { self: true });
  private readonly host: HTMLFormElement = inject<ElementRef<HTMLFormElement>>(ElementRef).nativeElement;
  private readonly models = contentChildren(NgModel, { descendants: true });
  private readonly elements = contentChildren(NgModel, { descendants: true, read: ElementRef });
  private readonly followers = new Set<SubmitFollower>();

  follow(follower: SubmitFollower): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  submit(event: Event): void {
    event.preventDefault();
    this.host.classList.add(SUBMITTED_MARK);
    this.submitted.set(true);
    for (const follower of this.followers) follower.refresh();
    // A form whose every field is disabled (a read-only screen) is neither valid nor invalid to
    // Angular; there is nothing to refuse, so it moves on.
    if (this.form.valid || this.form.disabled) {
      this.onValidSubmit.emit(event);
      return;
    }
    let first: HTMLElement | undefined;
    for (const { model, element } of boundFields(this.form, this.models, this.elements)) {
      const row = element.parentElement?.closest<HTMLElement>(FIELD_CONTAINER);
      if (model.invalid && !first) {
        first = element;
        row?.classList.add(SHOW_ERROR_MESSAGE);
      } else {
        row?.classList.remove(SHOW_ERROR_MESSAGE);
      }
    }
    if (first) {
      const target = first;
      setTimeout(() => focusField(target));
    }
  }
}
