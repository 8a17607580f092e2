import { Directive, ElementRef, inject, input } from '@angular/core';
import { NgModel } from '@angular/forms';
import { DATE_PICKER } from '../plugins/date-picker';
import { dateTextOfAnswer, earliestPickableDay, parseDateText, relayoutRowOnChange, writePicked } from './datepicker';

/** A month text "YYYY-MM" (or a full date text) read as the first day of that month; undefined for anything else. */
export function parseMonthText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const month = /^(\d{4})-(\d{1,2})$/.exec(value.trim());
  return month ? parseDateText(`${month[1]}-${month[2]}-1`) : parseDateText(value);
}

/**
 * `monthpicker` on a field with a value binding, the month companion of
 * `datepicker`, for a payment card's month. Only a Windows phone's picker
 * takes it over (`monthpickerFix`), so everywhere this app runs today the
 * field works on its own. Where the fix is on, a change of the value flickers
 * the row's class as `datepicker` does, and a tap opens the device's picker on
 * the field's month, or today, and writes the chosen month as "YYYY-MM"; the
 * field then loses the focus, also after a cancelled or failed picker.
 */
@Directive({
  selector: '[monthpicker]',
  host: {
    '(click)': 'open($event)',
    '(keydown.enter)': 'open($event)',
    '(keydown.space)': 'open($event)',
  },
})
export class Monthpicker {
  readonly monthpickerFix = input(false);

  private readonly picker = inject(DATE_PICKER);
  private readonly model = inject(NgModel, { self: true });
  private readonly field: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private opening = false;

  constructor() {
    relayoutRowOnChange(this.model, this.field, this.monthpickerFix);
  }

  async open(event: Event): Promise<void> {
    if (!this.monthpickerFix() || this.opening) return;
    event.preventDefault();
    this.opening = true;
    try {
      const answer = await this.picker.show({ date: parseMonthText(this.model.value) ?? new Date(), mode: 'date', minDate: earliestPickableDay() });
      const day = answer === undefined ? undefined : dateTextOfAnswer(answer);
      if (day !== undefined) writePicked(this.model, day.slice(0, 7));
    } catch {
      // A failed picker leaves the value as it was, like a cancelled one.
    } finally {
      this.opening = false;
      this.field.blur();
    }
  }
}
