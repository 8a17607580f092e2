import { DestroyRef, Directive, ElementRef, computed, inject, input, type Signal } from '@angular/core';
import { NgModel } from '@angular/forms';
import { DATE_PICKER } from '../plugins/date-picker';

/** How far back a date field reaches: dates of birth lie well before 1970. */
const YEARS_BACK = 150;

/**
 * The earliest day a picker offers. The native picker's own default (epoch 0,
 * 1 January 1970) would block the dates of birth of everyone born before
 * 1970, so the minimum lies far in the past instead.
 */
export function earliestPickableDay(now = new Date()): number {
  return new Date(now.getFullYear() - YEARS_BACK, 0, 1).getTime();
}

/** A date text "YYYY-MM-DD" read as that calendar day in local time; undefined for anything else. */
export function parseDateText(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null;
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

/**
 * A picker's answer ("2017/9/5") as a date text: "/" becomes "-" and every
 * one-digit part gets a leading zero ("2017-09-05"). Undefined when the answer
 * is not a day.
 */
export function dateTextOfAnswer(answer: string): string | undefined {
  const parts = answer.trim().split(/[/-]/);
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return undefined;
  const text = parts.map((p) => (p.length === 1 ? `0${p}` : p)).join('-');
  return parseDateText(text) ? text : undefined;
}

/**
 * While a device picker is in charge of a field, each change of its value
 * gives the field's row the class `datepicker-fix` for 10 ms, so that the row
 * lays out its label again.
 */
export function relayoutRowOnChange(model: NgModel, field: HTMLElement, inCharge: Signal<boolean>): void {
  const changes = model.valueChanges?.subscribe(() => {
    if (!inCharge()) return;
    const row = field.parentElement;
    row?.classList.add('datepicker-fix');
    setTimeout(() => row?.classList.remove('datepicker-fix'), 10);
  });
  inject(DestroyRef).onDestroy(() => changes?.unsubscribe());
}

/** Writes a picked value as the user's own change would: the field shows it, the record takes it, the rules run. */
export function writePicked(model: NgModel, text: string): void {
  const control = model.control;
  control.setValue(text);
  control.markAsDirty();
  model.viewToModelUpdate(text);
}

/**
 * `datepicker` on a date field with a value binding. Where the device's
 * picker replaces the platform's date field (`datepickerFix`: by default,
 * whether the date-picker service is present), a tap opens it on the field's
 * day, or today, and the chosen day is written to the field and its record as
 * "YYYY-MM-DD"; the field then loses the focus. A cancelled or failed picker
 * only takes the focus away. Elsewhere the platform's own date field does the
 * work and yields the same date text.
 *
 * The template makes the field read-only while the fix is on, so that no
 * keyboard opens. Attributes: `cancelbuttontext`, `setbuttontext`,
 * `dialogtitle`, optionally `mode`.
 */
@Directive({
  selector: '[datepicker]',
  host: {
    '(click)': 'open($event)',
    '(keydown.enter)': 'open($event)',
    '(keydown.space)': 'open($event)',
  },
})
export class Datepicker {
  readonly datepickerFix = input<boolean | undefined>(undefined);
  readonly mode = input<string | undefined>(undefined);
  readonly cancelbuttontext = input<string | undefined>(undefined);
  readonly setbuttontext = input<string | undefined>(undefined);
  readonly dialogtitle = input<string | undefined>(undefined);

  private readonly picker = inject(DATE_PICKER);
  private readonly model = inject(NgModel, { self: true });
  private readonly field: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly fix = computed(() => this.datepickerFix() ?? this.picker.present);
  private opening = false;

  constructor() {
    relayoutRowOnChange(this.model, this.field, this.fix);
  }

  async open(event: Event): Promise<void> {
    if (!this.fix() || this.opening) return;
    event.preventDefault();
    this.opening = true;
    try {
      const answer = await this.picker.show({
        date: parseDateText(this.model.value) ?? new Date(),
        mode: this.mode() || 'date',
        minDate: earliestPickableDay(),
        cancelButtonText: this.cancelbuttontext(),
        setButtonText: this.setbuttontext(),
        dialogTitle: this.dialogtitle(),
      });
      const text = answer === undefined ? undefined : dateTextOfAnswer(answer);
      if (text !== undefined) writePicked(this.model, text);
    } catch {
      // A failed picker leaves the value as it was, like a cancelled one.
    } finally {
      this.opening = false;
      this.field.blur();
    }
  }
}
