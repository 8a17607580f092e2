import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { lookupService } from '../../../core/lookup/lookup-service';
import { CLOCK } from '../../../forms/validators/clock';
import { WizardListBinders } from '../list-binders';
import { WizardState } from '../wizard-state';
import { APPLICANT_STEP_IMPORTS, ApplicantStep } from './applicant-step';
import { belowFifteenAttachmentsChanged } from './attachment-pages';
import { registerStep3Rules } from './identity-rules';

/** The wizard's step 3: application class, current card, personal data and the names in the display language's script. */
@Component({
  selector: 'app-wizard-step3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [APPLICANT_STEP_IMPORTS],
  templateUrl: './applicant-step.html',
  styleUrl: './applicant-step.scss',
})
export class IdentityStep extends ApplicantStep {
  readonly step: 3 | 4 = 3;
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function identityRules(screen: WizardState): void {
  const binders = new WizardListBinders(inject(lookupService), screen);
  registerStep3Rules(screen, {
    clock: inject(CLOCK),
    bindNationality: (type) => binders.bindNationality(type),
    checkUnder15Proofs: () => belowFifteenAttachmentsChanged(screen),
    later: (change) =>
      setTimeout(() => {
        change();
        screen.changed();
      }, 0),
  });
}
