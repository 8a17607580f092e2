import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { applicationService } from '../../application-service';
import { WizardState } from '../wizard-state';
import { APPLICANT_STEP_IMPORTS, ApplicantStep } from './applicant-step';
import { registerNameRules } from './names-rules';

/** The wizard's step 4: the names in the script other than the display language's. */
@Component({
  selector: 'app-wizard-step4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [APPLICANT_STEP_IMPORTS],
  templateUrl: './applicant-step.html',
  styleUrl: './applicant-step.scss',
})
export class NamesStep extends ApplicantStep {
  readonly step: 3 | 4 = 4;
}

/**
 * The name and tribe rules of both name panels (the display language's on
 * step 3, the other on step 4); the wizard calls this in its constructor, so
 * `inject()` works here.
 */
export function namesRules(screen: WizardState): void {
  const applications = inject(applicationService);
  registerNameRules(screen, (request) => applications.getTranslation(request));
}
