import { ChangeDetectionStrategy, Component, DOCUMENT, ViewEncapsulation, computed, effect, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { AppEvents } from '../../core/events';
import { DisplayState } from '../../core/ui/display-state';
import { FORM_BEHAVIOURS } from '../index';

/** A few tribes, with their names in both languages, for the pick list. */
export const HOST_TRIBES = [
  { code: '101', englishDescription: 'Al Nuaimi', arabicDescription: 'النعيمي' },
  { code: '102', englishDescription: 'Bani Yas', arabicDescription: 'بني ياس' },
  { code: '103', englishDescription: 'Al Mansoori', arabicDescription: 'المنصوري' },
  { code: '104', englishDescription: 'Dhawahir', arabicDescription: 'الظواهر' },
  { code: '105', englishDescription: 'Al Ketbi', arabicDescription: 'الكتبي' },
];

/**
 * The fields are optional because the record starts as an empty object; a key appears once its
 * control writes a value.
 */
interface HostRecord {
  mobile?: string;
  tribeCode?: string;
  dateOfBirthGregorian?: string;
  idn?: string;
}

/**
 * A page for browser tests of the form behaviours, built on purpose by the
 * forms journey and never part of the app: one form in the app's style with
 * the behaviours that the registration and wizard screens use. The language
 * buttons rebuild the form, as a screen is built anew in the new language.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonApp, IonContent, FormsModule, FORM_BEHAVIOURS],
  styleUrl: './forms-host.scss',
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <div class="languages">
          <button type="button" id="english" (click)="language('en')">English</button>
          <button type="button" id="arabic" lang="ar" (click)="language('ar')">عربي</button>
        </div>
        @for (lang of built(); track lang) {
          <form class="forms-host" (onValidSubmit)="save()" accessible-form>
            <div class="item validated">
              <label for="mobile" localize resource-key="label.editAccount.mobile"></label>
              <input id="mobile" type="tel" name="mobile" [(ngModel)]="record.mobile" required pattern="05[0-9]{8}"
                charLimit="10" replaceArabicDigits onlyDigits localize placeholder="label.editAccount.mobilePlaceholder" />
              <i class="validation-icon" aria-hidden="true"></i>
              <div class="note-wrapper" localize resource-key="label.editAccount.pleaseEnterMobile"></div>
            </div>
            <div class="item validated">
              <label for="tribe-field" localize resource-key="label.idCard.tribe"></label>
              <div ionSelect id="tribe" name="tribeCode" [(ngModel)]="record.tribeCode" [required]="true" [provider]="tribes"
                [itemText]="display.isRightToLeft() ? 'arabicDescription' : 'englishDescription'" itemValue="code" fieldId="tribe-field"
                [label]="'label.idCard.tribe' | localizeResourceFilter"
                [errorMsg]="'label.idCard.tribeRequired' | localizeResourceFilter"></div>
            </div>
            <div class="item validated">
              <label for="dob" localize resource-key="label.idCard.dateOfBirthGregorian"></label>
              <input id="dob" type="date" name="dateOfBirthGregorian" [(ngModel)]="record.dateOfBirthGregorian" required
                datepicker cancelbuttontext="Cancel" setbuttontext="Set" dialogtitle="Set date of birth" />
              <i class="validation-icon" aria-hidden="true"></i>
              <div class="note-wrapper" localize resource-key="label.idCard.dateOfBirthGregorianRequired"></div>
            </div>
            <div class="item validated">
              <label for="idn" localize resource-key="label.idCard.idn"></label>
              <input id="idn" type="text" name="idn" [(ngModel)]="record.idn" required minlength="15"
                vyMask="###-####-#######-#" maskPlaceholder="___-____-_______-_" placeholder="917-____-_______-_" />
              <i class="validation-icon" aria-hidden="true"></i>
              <div class="note-wrapper" localize resource-key="label.idCard.pleaseEnterValidIND"></div>
            </div>
            <button type="submit" class="submit" localize resource-key="label.common.submit"></button>
          </form>
        }
        <output id="saved">{{ saved() }}</output>
      </ion-content>
    </ion-app>
  `,
})
export class FormsHost {
  readonly display = inject(DisplayState);
  private readonly events = inject(AppEvents);
  readonly tribes = HOST_TRIBES;
  /**
   * A plain object, not a signal: the `[(ngModel)]` bindings write into its properties and `save`
   * reads them when called. A form rebuilt in the other language is filled from it again.
   */
  record: HostRecord = {};
  /**
   * A signal, so that setting it refreshes the `output` element under OnPush without zone.js.
   */
  readonly saved = signal('');
  readonly built = computed(() => [this.display.language()]);

  constructor() {
    const document = inject(DOCUMENT);
    // Runs again when the direction or the language changes, which keeps the page's root element
    // in step with the form.
    effect(() => {
      document.documentElement.dir = this.display.isRightToLeft() ? 'rtl' : 'ltr';
      document.documentElement.lang = this.display.language();
    });
    // Makes English the starting language. Field initialisers run before the constructor body, so
    // `display` is already injected when the event goes out.
    this.events.emit('langchanged', 'en');
  }

  language(language: 'en' | 'ar'): void {
    this.events.emit('langchanged', language);
  }

  /**
   * Called by the form's `onValidSubmit`. The text is a snapshot: later edits to the record do not
   * show until the next save, and undefined fields are left out by `JSON.stringify`.
   */
  save(): void {
    this.saved.set(JSON.stringify(this.record));
  }
}
