import type { DatePicker, DatePickerOptions } from '../date-picker';

export class FakeDatePicker implements DatePicker {
  readonly calls: DatePickerOptions[] = [];
  /** The next answer: a date text, undefined for a cancel, or an Error to fail with. */
  answer: string | undefined | Error = undefined;
  constructor(public present = true) {}

  async show(options: DatePickerOptions): Promise<string | undefined> {
    this.calls.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
