/** The wizard screen and the mount for the tests of steps 3 and 4; nothing here runs in the app. */
import type { Provider, Type } from '@angular/core';
import type { WizardRecord } from '../wizard/wizard.types';
import { newUserData } from '../wizard/working-record';
import { FakeWizard, mountStep, type MountedStep } from './wizard-step';

/**
 * A wizard at step 3 with a new record of the given type and the given
 * fields.
 */
export class TestWizard extends FakeWizard {
  /** Ages `getAge` answers, by date text. */
  ages: Record<string, number> = {};

  constructor(applicationType: string, fields: WizardRecord = {}, language: 'en' | 'ar' = 'en') {
    super(3, { ...newUserData(applicationType, { mobile: '0500000000', email: 'a@example.com' }), ...fields }, {}, language);
  }

  override getAge(dateString: unknown): number | undefined {
    return typeof dateString === 'string' ? this.ages[dateString] : undefined;
  }
}

export interface MountedApplicantStep<T> extends MountedStep<T> {
  /** The texts of the notes a field's row holds now. */
  notes(name: string): string[];
}

/** Mounts a step; `settle` also runs the rules and lets the step redraw. */
export async function mountApplicantStep<T>(component: Type<T>, wizard: TestWizard, providers: Provider[] = []): Promise<MountedApplicantStep<T>> {
  const step = await mountStep(component, wizard, providers);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      wizard.rules.digest();
      await step.settle();
    }
  };
  await settle();
  const row = (name: string) => step.element.querySelector(`[name="${name}"]`)?.closest('.validated');
  return {
    ...step,
    settle,
    notes: (name) => Array.from(row(name)?.querySelectorAll('.note-wrapper .note') ?? []).map((n) => n.textContent?.trim() ?? ''),
    submit: async () => {
      await step.submit();
      await settle();
    },
  };
}
