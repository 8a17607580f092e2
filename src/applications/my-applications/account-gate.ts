import { Injectable, inject } from '@angular/core';
import { ServiceGate, type GateTarget } from '../../accounts/nav/service-gate';
import { User } from '../../accounts/user/user';
import { DisplayState } from '../../core/ui/display-state';

/**
 * The sign-in and activation gate in front of an application's screens, asked
 * of the current-user record at the moment of the tap; its popups speak the
 * display language.
 */
@Injectable({ providedIn: 'root' })
export class AccountGate {
  private readonly gate = inject(ServiceGate);
  private readonly user = inject(User);
  private readonly display = inject(DisplayState);

  /** Opens the target, or the popup that leads to sign-in, registration or activation and back to `returnstate`. */
  async open(target: GateTarget, returnstate: string | undefined): Promise<void> {
    const user = this.user.current();
    await this.gate.open({
      target,
      isAuthenticated: user.isAuthenticated(),
      isActivated: user.isActivated,
      language: await this.display.load(),
      returnstate,
    });
  }
}
