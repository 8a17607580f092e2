import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { WizardScreen } from '../wizard.types';

/** The wizard's step 15. */
@Component({
  selector: 'app-wizard-step15',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class WizardStep15 {
  readonly wizard = input.required<WizardScreen>();
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function step15Rules(screen: WizardScreen): void {
  void screen;
}
