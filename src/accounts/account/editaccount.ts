import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenHeader } from '../../core/ui/screen-header';
import type { Lookup } from '../../core/lookup/lookup.types';
import { lookupService } from '../../core/lookup/lookup-service';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { CharLimit } from '../../forms/char-limit';
import { ReplaceArabicDigits } from '../../forms/digits';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { Validated } from '../../forms/validated';
import { ValidityBindFix } from '../../forms/validity-bind-fix';
import { NavCtrl } from '../nav/nav-ctrl';
import { returnTarget } from '../nav/service-gate';
import { User } from '../user/user';
import { AccountActions } from './account-actions';
import { accountRecord, emptyAccountForm, questionOptions, refreshAccountForm, type AccountForm } from './account-form';
import { MOBILE_MAX_LENGTH, MOBILE_PATTERN, PASSWORD_PATTERN } from './patterns';
import { SideToggle } from './side-toggle';
import { SelectRequired } from '../../forms/select-required';

const EDIT_ACCOUNT = 'Edit Account';

/**
 * The account editor: name, mobile number, two-step sign-in with its
 * security question, the account's preferred language and, optionally, a new
 * password, saved on the server. An account that belongs to SmartPass is
 * shown read-only.
 */
@Component({
  selector: 'app-editaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonButton, IonContent, IonInput,
    IonInputPasswordToggle, IonSelect, IonSelectOption, SelectRequired,
    OnValidSubmit, Validated, CharLimit, ReplaceArabicDigits, ValidityBindFix, LocalizeResourceFilter, SideToggle,
  ],
  templateUrl: './editaccount.html',
  styleUrl: './editaccount.scss',
})
export class EditAccountCtrl {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(User);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);
  private readonly lookups = inject(lookupService);
  private readonly settings = inject(Settings);

  private readonly returnstate = this.route.snapshot.paramMap.get('returnstate') ?? '';

  readonly form = signal<AccountForm>(emptyAccountForm());
  /** The fields typed into since the last save; the record's later changes leave them alone. */
  private readonly edited = new Set<keyof AccountForm>();
  readonly processing = signal(false);
  /** The account is linked to SmartPass (`li` holds its id): its details are SmartPass's. */
  readonly readOnly = signal(false);
  private readonly questionList = signal<Lookup[]>([]);
  readonly questions = computed(() => questionOptions(this.questionList(), this.nav.isRightToLeft()));

  readonly mobilePattern = MOBILE_PATTERN;
  readonly passwordPattern = PASSWORD_PATTERN;
  readonly mobileMaxLength = MOBILE_MAX_LENGTH;

  constructor() {
    
    // Runs at once and after every change of the current-user record.
    effect(() => {
      const record = this.user.current();
      untracked(() => this.form.update((form) => refreshAccountForm(form, record, this.edited)));
    });
    void this.settings.get('li').then((linkedId) => this.readOnly.set(!!linkedId));
    this.lookups.getSecurityQuestions().then(
      (questions) => this.questionList.set(Array.isArray(questions) ? questions : []),
      // Without the list only "Please select" is offered; with two-step on, the form stays invalid.
      () => undefined,
    );
  }

  edit<K extends keyof AccountForm>(field: K, value: AccountForm[K]): void {
    this.edited.add(field);
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  /** Turning the change on or off starts both password fields empty. */
  togglePasswordChange(on: boolean): void {
    this.edit('enableChangePassword', on);
    this.form.update((form) => ({ ...form, oldPassword: '', newPassword: '' }));
  }

  /** Save on a valid form. An empty or false reply is a failure: nothing was changed. */
  save(): void {
    if (!this.actions.online()) return;
    this.helpers.toggleInteraction(this, false);
    this.user.updateAccount(accountRecord(this.form())).then(
      (updated) => {
        if (!updated) {
          this.failed();
          void this.actions.warning('errorMsgs.updateAccount.updateAccountFailedTitle', 'errorMsgs.updateAccount.updateAccountFailed');
          return;
        }
        this.edited.clear();
        this.form.update((form) => ({ ...form, oldPassword: '', newPassword: '', securityAnswer: '' }));
        this.actions.track(EDIT_ACCOUNT, 'Edit account successful');
        this.helpers.toggleInteraction(this, true);
        void this.actions
          .success('errorMsgs.successful', 'errorMsgs.updateAccount.updateAccountSuccessful')
          .then(() => this.helpers.transitionTo(returnTarget(this.returnstate) ?? 'dashboard'));
      },
      // The API client's popup has told the person; the form keeps what they typed.
      () => this.failed(),
    );
  }

  private failed(): void {
    this.actions.track(EDIT_ACCOUNT, 'Edit account error');
    this.helpers.toggleInteraction(this, true);
  }
}
