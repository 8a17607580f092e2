import { Injectable, Injector, inject } from '@angular/core';
import { Resources } from '../../core/resources/resources';
import { Helpers, type RouteParams } from '../../core/ui/helpers';
import { alertController } from '../../core/ui/overlays';

/** A `returnstate` names a target unless it is absent, empty or the text "false". */
export function returnTarget(returnstate: string | undefined): string | undefined {
  return returnstate && returnstate !== 'false' ? returnstate : undefined;
}

/** Where a guarded service tile or menu action may lead. */
export type GateOutcome = 'signIn' | 'activate' | 'open';

/** Not signed in: sign-in or registration first; signed in but not activated: activation first. */
export function gateOutcome(isAuthenticated: boolean, isActivated: boolean | undefined): GateOutcome {
  if (!isAuthenticated) return 'signIn';
  return isActivated ? 'open' : 'activate';
}

/**
 * The screens that need an activated account, whichever way they are opened:
 * the dashboard's tiles and the side menu's items lead to them only through
 * the gate, since signed out they have nothing to show.
 */
export const ACCOUNT_STATES: ReadonlySet<string> = new Set(['newidcard', 'myapplications', 'mystatus']);

/** Application kinds of the card wizard. */
export const APPLICATION_TYPE = { new: 0, renewal: 1, replacement: 2 } as const;
export type ApplicationType = (typeof APPLICATION_TYPE)[keyof typeof APPLICATION_TYPE];

export interface GateTarget {
  state: string;
  params?: RouteParams;
}

/** The card wizard at its service step for a new card, a renewal or a replacement. */
export function applicationTarget(applicationtype: ApplicationType): GateTarget {
  return { state: 'newidcard', params: { returnstate: 'dashboard', step: 2, applicationtype, pran: '0' } };
}

export interface GateRequest {
  target: GateTarget;
  isAuthenticated: boolean;
  isActivated: boolean | undefined;
  /** The language of the popups. */
  language: string | undefined;
  /** The current route's `returnstate`; sign-in, registration and activation come back there, or to the dashboard. */
  returnstate?: string;
}

/**
 * The sign-in and activation gate in front of the services that need an
 * activated account: the dashboard's tiles and the side menu's service actions.
 */
@Injectable({ providedIn: 'root' })
export class ServiceGate {
  private readonly injector = inject(Injector);
  private readonly helpers = inject(Helpers);
  private readonly resources = inject(Resources);

  /** Opens the target, or the popup that leads to sign-in, registration or activation; resolves once that is shown. */
  async open(request: GateRequest): Promise<void> {
    const outcome = gateOutcome(request.isAuthenticated, request.isActivated);
    if (outcome === 'open') {
      await this.helpers.transitionTo(request.target.state, request.target.params);
      return;
    }
    const text = (key: string) => this.resources.text(key, request.language ?? 'en') ?? '';
    const back = returnTarget(request.returnstate) ?? 'dashboard';
    const go = (state: string, params: RouteParams) => () => void this.helpers.transitionTo(state, params);
    const buttons =
      outcome === 'signIn'
        ? [
            { text: text('errorMsgs.dashboard.login'), cssClass: 'gate-login', handler: go('login', { standalone: 'standalone', returnstate: back }) },
            {
              text: text('errorMsgs.dashboard.createAccount'),
              cssClass: 'gate-create-account',
              handler: go('createaccount', { step: 1, returnstate: back, standalone: 'standalone' }),
            },
            { text: text('errorMsgs.updateAccount.cancel'), cssClass: 'gate-cancel', role: 'cancel' },
          ]
        : [
            {
              text: text('errorMsgs.dashboard.activateAccount'),
              cssClass: 'gate-activate',
              handler: go('createaccount', { step: 3, returnstate: back, standalone: 'standalone' }),
            },
            { text: text('errorMsgs.updateAccount.cancel'), cssClass: 'gate-cancel', role: 'cancel' },
          ];
    const alert = await (await alertController(this.injector)).create({
      cssClass: ['service-gate', 'popup-warning'],
      header: text('errorMsgs.oops'),
      subHeader: text(outcome === 'signIn' ? 'errorMsgs.userNotLoggedIn' : 'errorMsgs.userNotActivated'),
      buttons,
    });
    await alert.present();
  }
}
