import { ChangeDetectionStrategy, Component, effect, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SideToggle } from '../../../accounts/account/side-toggle';
import { CharLimit } from '../../../forms/char-limit';
import { OnlyDigits, ReplaceArabicDigits } from '../../../forms/digits';
import { SearchSelect } from '../../../forms/ion-select';
import { LocalizeFilter, LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { OnValidSubmit } from '../../../forms/on-valid-submit';
import type { DeliveryAddress, DeliveryScreen } from '../../../forms/postal/delivery-address';
import { PoboxDetails } from '../../../forms/postal/pobox-details';
import { PostalDetails } from '../../../forms/postal/postal-details';
import { Validated } from '../../../forms/validated';
import { WizardState } from '../wizard-state';
import { freeTextMessage, freeTextPattern } from './free-text-patterns';
import { DELIVERY_LIMITS, hasPOBoxChanged, showsDeliveryPlace, showsHomelandAddress } from './delivery-rules';
import { WizardStepBase } from './wizard-step-base';
import { WizardNextButton } from './step-next-button';
import { SelectRequired } from '../../../forms/select-required';

/**
 * The wizard's step 9: where the card is delivered, by a PO box or by a
 * post-office branch of the delivery region (the postal look-ups fill in the
 * rest), the local address and, for non-citizens, the homeland address.
 */
@Component({
  selector: 'app-wizard-step9',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonInput, IonSelect, IonSelectOption, SelectRequired, WizardNextButton, SideToggle, SearchSelect, PoboxDetails, PostalDetails,
    OnValidSubmit, Validated, CharLimit, OnlyDigits, ReplaceArabicDigits, LocalizeResourceFilter, LocalizeFilter,
  ],
  templateUrl: './delivery-step.html',
  styleUrl: './delivery-step.scss',
})
export class DeliveryStep extends WizardStepBase implements DeliveryScreen {
  /** Raised while a postal look-up is on its way; the wizard shows itself busy meanwhile. */
  readonly processing = signal(false);
  readonly forceShowValidationIcon = signal(false);
  readonly forceShowSuccessIcon = signal(false);

  readonly limits = DELIVERY_LIMITS;

  constructor() {
    super();
    // Only the look-ups' own changes go to the screen: its input block may still be
    // held from the draft save when this step opens.
    let seen = this.processing();
    effect(() => {
      const busy = this.processing();
      if (busy === seen) return;
      seen = busy;
      untracked(() => {
        this.state.processing = busy;
        this.refresh();
      });
    });
  }

  /** The record as the postal look-ups read and fill it. */
  override get userData(): DeliveryAddress & WizardState['userData'] {
    return this.state.userData;
  }

  hasPOBoxChanged(): void {
    hasPOBoxChanged(this.userData);
  }

  showsDeliveryPlace(): boolean {
    return showsDeliveryPlace(this.userData);
  }

  showsHomelandAddress(): boolean {
    return showsHomelandAddress(this.userData);
  }

  addressPattern(): RegExp {
    return freeTextPattern('address', this.state.isRightToLeft);
  }

  addressMessage(requiredKey: string, errors: Record<string, unknown> | null | undefined): string {
    return freeTextMessage(requiredKey, errors, this.state.isRightToLeft);
  }
}

/**
 * The field rules this step owns; the wizard calls this in its constructor.
 * The delivery region's cascade to the local region, the branches, cities and
 * areas belongs to the wizard's list binders, so nothing is registered here.
 */
export function deliveryRules(screen: WizardState): void {
  void screen;
}
