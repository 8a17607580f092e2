import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { User } from '../../accounts/user/user';
import { remoteHelper } from '../../core/remote/remote-helper';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { CharLimit } from '../../forms/char-limit';
import { ReplaceArabicDigits } from '../../forms/digits';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { Validated } from '../../forms/validated';
import { ValidityBindFix } from '../../forms/validity-bind-fix';
import { FeedbackService } from '../feedback/feedback-service';
import { complaintMessage, formFromUser, recordData, type ComplaintForm } from './complaint-form';
import { COMPLAINT_EMAIL_PATTERN, COMPLAINT_LIMITS, COMPLAINT_MOBILE_PATTERN } from './complaint-patterns';

/**
 * The complaints and suggestions form, open to anyone: step 1 takes a
 * subject, a message, an e-mail address and a mobile number and sends them;
 * step 2 thanks the person. A signed-in user's e-mail and mobile number start
 * from the account.
 */
@Component({
  selector: 'app-complaints',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonContent, IonIcon, IonInput, IonTextarea, IonButton, IonSpinner,
    OnValidSubmit, Validated, CharLimit, ReplaceArabicDigits, ValidityBindFix, LocalizeResourceFilter,
  ],
  templateUrl: './complaints.html',
  styleUrl: './complaints.scss',
})
export class ComplaintCtrl implements InteractionScreen, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly user = inject(User);
  private readonly feedback = inject(FeedbackService);
  private readonly remote = inject(remoteHelper);
  private readonly helpers = inject(Helpers);
  private readonly display = inject(DisplayState);
  private readonly content = viewChild(IonContent);

  readonly step = signal<1 | 2>(1);
  readonly processing = signal(false);
  readonly form = signal<ComplaintForm>({ subject: '', message: '' });

  readonly emailPattern = COMPLAINT_EMAIL_PATTERN;
  readonly mobilePattern = COMPLAINT_MOBILE_PATTERN;
  readonly limits = COMPLAINT_LIMITS;

  /**
   * The current-user record's data, read out whole: a profile refresh that
   * brings the same data again changes nothing, and the record's nested maps
   * changing in place still counts.
   */
  private readonly userData = computed(() => recordData(this.user.current()));

  constructor() {
    addIcons({ create });
    effect(() => {
      this.userData();
      untracked(() => this.fillFromUser());
    });
  }

  /** Each visit starts at step 1, also when the screen is shown again from the page stack. */
  ionViewWillEnter(): void {
    this.step.set(1);
    this.fillFromUser();
  }

  edit<K extends keyof ComplaintForm>(field: K, value: ComplaintForm[K]): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  /** Runs on a valid form only. Offline, the standard warning shows and nothing is sent. */
  next(): void {
    this.remote.ensureOnline(() => this.send());
  }

  cancel(): void {
    void this.helpers.transitionTo('dashboard');
  }

  private send(): void {
    this.helpers.toggleInteraction(this, false);
    this.feedback.sendComplaint(complaintMessage(this.form(), this.display.language())).then(
      () => {
        this.step.set(2);
        this.processing.set(false);
        this.form.update((form) => ({ ...form, subject: '', message: '' }));
        void this.content()?.scrollToTop(0);
        this.helpers.toggleInteraction(this, true);
      },
      // The API client has shown its own warning where it has one; what was typed stays for another try.
      () => {
        this.processing.set(false);
        this.helpers.toggleInteraction(this, true);
      },
    );
  }

  private fillFromUser(): void {
    this.form.set(formFromUser(this.user.current()));
  }
}
