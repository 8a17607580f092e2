import { Injectable, inject } from '@angular/core';
import { Resources } from '../../../core/resources/resources';
import { tableText } from '../../../core/ui/display-language';
import { DisplayState } from '../../../core/ui/display-state';
import { Popup } from '../../../core/ui/popup';

/** The wizard's help texts, each shown in a popup without a title and with one "Ok" button. */
export const WIZARD_HELP = {
  /** The class details, on step 3. */
  applicationClass: 'errorMsgs.renew.applicationClassHelp',
  /** The new card duration, on step 6. */
  idCardDuration: 'label.idCard.newIDCardDurationNote',
  /** The family / clan name of citizens, on steps 3 and 4. */
  familyNameForCitizen: 'label.idCard.famlyNameForCitizinNote',
} as const;

/** The wizard's three help popups; each resolves once its popup has closed. */
@Injectable({ providedIn: 'root' })
export class WizardHelp {
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);

  showApplicationClassHelp(): Promise<void> {
    return this.show(WIZARD_HELP.applicationClass);
  }

  showIDCardDurationHelp(): Promise<void> {
    return this.show(WIZARD_HELP.idCardDuration);
  }

  familyNameForCitizen(): Promise<void> {
    return this.show(WIZARD_HELP.familyNameForCitizen);
  }

  private async show(key: string): Promise<void> {
    const language = await this.display.load();
    await this.popup.info('', tableText(this.resources, key, language));
  }
}
