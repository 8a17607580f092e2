import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { WizardScreen } from '../wizard.types';

/** The wizard's step 8. */
@Component({
  selector: 'app-wizard-step8',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class WizardStep8 {
  readonly wizard = input.required<WizardScreen>();
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function step8Rules(screen: WizardScreen): void {
  void screen;
}
