/*
 * Sends the old and the new password to `User.changePassword` and takes the outcome from two
 * callbacks. Input is switched off just before the request, and each callback switches it on
 * again. Success empties the form, shows a popup and then opens the dashboard; a refusal shows a
 * warning and leaves both the form and the route alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Helpers } from '../../core/ui/helpers';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { Validated } from '../../forms/validated';
import { User } from '../user/user';
import { AccountActions } from './account-actions';
import { PASSWORD_PATTERN } from './patterns';

/**
 * First part of the tracked event; a success is recorded as 'Change Password/Click/Change password
 * successful'.
 */
const CHANGE_PASSWORD = 'Change Password';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
}

/**
 * A password change over the older per-user operation. No router state
 * shows it: passwords change in the account editor.
 */
@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonInputPasswordToggle, IonButton, OnValidSubmit, Validated, LocalizeResourceFilter],
  templateUrl: './changepassword.html',
})
export class ChangePasswordCtrl {
  private readonly user = inject(User);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);

  readonly processing = signal(false);
  readonly passwordPattern = PASSWORD_PATTERN;
  userData: ChangePasswordForm = { oldPassword: '', newPassword: '' };

  changePassword(): void {
    // Must stay ahead of the switch-off below: only the two callbacks switch input on again, so
    // returning after it would leave the screen locked.
    if (!this.actions.online()) return;
    this.helpers.toggleInteraction(this, false);
    const { oldPassword, newPassword } = this.userData;
    // The form holds one new password, so the confirmation is filled from it: 'Layla2026' goes out
    // as both `newPassword` and `confirmNewPassword`.
    void this.user.changePassword(
      { oldPassword, newPassword, confirmNewPassword: newPassword },
      () => {
        this.userData = { oldPassword: '', newPassword: '' };
        this.helpers.toggleInteraction(this, true);
        this.actions.track(CHANGE_PASSWORD, 'Change password successful');
        // The dashboard opens only after the promise of the success popup has resolved.
        void this.actions
          .success('errorMsgs.successful', 'errorMsgs.changePassword.changePasswordSuccess')
          .then(() => this.helpers.transitionTo('dashboard'));
      },
      () => {
        // `userData` is not touched here, so the person can correct what they typed and send it
        // again.
        this.helpers.toggleInteraction(this, true);
        this.actions.track(CHANGE_PASSWORD, 'Change password error');
        void this.actions.warning('errorMsgs.changePassword.changePasswordFailedTitle', 'errorMsgs.changePassword.changePasswordFailed');
      },
    );
  }
}
