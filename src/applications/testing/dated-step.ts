/** The wizard stand-in for the tests of the birth, passport and family-book steps; nothing here runs in the app. */
import { ChangeDetectorRef, type Provider, type Type } from '@angular/core';
import { CLOCK } from '../../forms/validators/clock';
import { fixedClock } from '../../forms/testing/fixed-clock';
import { ageOn } from '../wizard/step-machine';
import { FakeWizard, item, mountStep, type MountedStep } from './wizard-step';

/** The day the tests run on: the last day of August, so month ends and birthdays fall either side. */
export const TODAY = '2025-08-31';
const clock = fixedClock(`${TODAY} 12:00`);

/** A list item named by its code in both languages. */
export const lookup = (code: string) => item(code, code);

/** A wizard with ages counted on `TODAY`. */
export class AgedWizard extends FakeWizard {
  override getAge(dateString: unknown): number | undefined {
    return ageOn(dateString, clock());
  }
}

/** The date of birth of someone who turns `years` old `daysAfter` days after `TODAY` (negative: before). */
export function bornYearsAgo(years: number, daysAfter = 0): string {
  const day = new Date(2025 - years, 7, 31 + daysAfter);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export interface StepUnderTest<T> extends MountedStep<T> {
  /** Runs the rules over the record as it stands and renders it. */
  render(): Promise<void>;
  /** The names of the fields on screen, in screen order. */
  fields(): string[];
  /** The texts of the notes the field's row holds for its failed checks. */
  notes(name: string): string[];
  /** Types into a plain input, as the user would. */
  type(name: string, text: string): Promise<void>;
  isDisabled(name: string): boolean;
}

/** Mounts a step on the wizard, with days counted on `TODAY`. */
export async function mountAgedStep<T>(component: Type<T>, wizard: AgedWizard, providers: Provider[] = []): Promise<StepUnderTest<T>> {
  const mounted = await mountStep(component, wizard, [{ provide: CLOCK, useValue: clock }, ...providers]);
  const { element, fixture } = mounted;
  // The wizard redraws its step after each change; here the test does.
  const view = fixture.componentRef.injector.get(ChangeDetectorRef);
  const field = (name: string) => element.querySelector<HTMLElement>(`[name="${name}"]`);
  const render = async () => {
    wizard.changed();
    view.markForCheck();
    await mounted.settle();
  };
  await render();
  return {
    ...mounted,
    render,
    // An Ionic field repeats its name on the input inside it.
    fields: () => [...new Set(Array.from(element.querySelectorAll('[name]'), (e) => e.getAttribute('name')!))],
    notes: (name) => {
      const row = field(name)?.closest('.validated');
      return Array.from(row?.querySelectorAll('.note-wrapper > span') ?? [], (s) => s.textContent.trim());
    },
    type: async (name, text) => {
      const input = field(name) as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await render();
    },
    submit: async () => {
      await mounted.submit();
      await render();
    },
    isDisabled: (name) => mounted.form().controls[name]?.disabled ?? false,
  };
}
