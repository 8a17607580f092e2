import { DestroyRef, Directive, inject } from '@angular/core';
import { isTextField } from './field-dom';

/** Time the phone's keyboard takes to open and shrink the page. */
const KEYBOARD_DELAY_MS = 300;

/**
 * `accessible-form` on the wizard's longest forms: a field that takes the
 * focus is brought to the middle of the screen once the phone's keyboard has
 * opened, so that the field, its label and its message are not hidden under
 * the keyboard.
 */
@Directive({
  selector: 'form[accessible-form]',
  host: { '(focusin)': 'focused($event)' },
})
export class AccessibleForm {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  focused(event: FocusEvent): void {
    const field = event.target;
    if (!isTextField(field) && !(field instanceof HTMLSelectElement)) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (field.isConnected && field.ownerDocument.activeElement === field) field.scrollIntoView?.({ block: 'center' });
    }, KEYBOARD_DELAY_MS);
  }
}
