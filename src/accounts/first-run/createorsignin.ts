/*
 * Offers the ways on from the account question, each ending in a state change through the
 * navigation helper. `back`, `signIn` and `register` navigate at once, while `skip` first stores
 * an anonymous user and loads the display language. That order lets the dashboard open with both
 * in place.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Analytics } from '../../core/analytics/analytics';
import { AppEvents } from '../../core/events';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { NavCtrl } from '../nav/nav-ctrl';
import { User } from '../user/user';
import { Persona } from './persona';

/** "Do you have an existing account?": sign-in, registration, or on to the dashboard without an account. */
@Component({
  selector: 'app-createorsignin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, Persona],
  templateUrl: './createorsignin.html',
  styleUrl: './first-run.scss',
})
export class CreateOrSignInCtrl {
  readonly nav = inject(NavCtrl);
  private readonly helpers = inject(Helpers);
  private readonly user = inject(User);
  private readonly display = inject(DisplayState);
  private readonly events = inject(AppEvents);
  private readonly analytics = inject(Analytics);

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Opens the language choice without the replace option that `skip` uses.
   */
  back(): void {
    void this.helpers.transitionTo('app');
  }

  /**
   * Names the dashboard as the state to return to after sign-in.
   */
  signIn(): void {
    void this.helpers.transitionTo('login', { returnstate: 'dashboard', standalone: 0 });
  }

  register(): void {
    void this.helpers.transitionTo('createaccount', { step: 1, standalone: 0 });
  }

  /** Goes on as the anonymous user, whom the next start takes straight to the dashboard. */
  skip(): void {
    // Navigation sits inside the callback, so the dashboard does not open before the anonymous
    // user is stored.
    void this.user.createAnonymous(() => {
      void this.display.load().then((language) => {
        // Emitted before the transition, and left out when no language has been chosen.
        if (this.display.chosen()) this.events.emit('langchanged', language);
        void this.helpers.transitionTo('dashboard', {}, { location: 'replace' });
      });
    });
    // Outside the callback, so recording does not wait for storage.
    this.analytics.trackEvent('Create or Signin', 'Click', 'Skip to dashboard');
  }
}
