/*
 * Copies the e-mail and mobile number of the current user into a plain object at construction, and
 * separately reads `li` from the settings to decide whether the screen is read-only.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Settings } from '../../core/storage/settings';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { User } from '../user/user';

/**
 * The signed-in user's e-mail and mobile number, read-only for an account
 * that belongs to SmartPass. No router state shows it: the account editor
 * serves instead.
 */
@Component({
  selector: 'app-manage-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, LocalizeResourceFilter],
  templateUrl: './manageprofile.html',
})
export class ManageProfileCtrl {
  private readonly user = inject(User);

  readonly readOnly = signal(false);
  readonly userData: { email: string; mobile: string };

  constructor() {
    // Read once and outside an effect, so a later change of the record does not reach `userData`.
    const current = this.user.current();
    this.userData = { email: current.email ?? '', mobile: current.mobile ?? '' };
    // `inject` needs the constructor's injection context, so it is called before any waiting. The
    // flag stays false until the read resolves; 'sp-1' then makes it true, an empty or missing id
    // leaves it false.
    void inject(Settings)
      .get('li')
      .then((linkedId) => this.readOnly.set(!!linkedId));
  }
}
