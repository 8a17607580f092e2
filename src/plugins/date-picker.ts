import { ChangeDetectionStrategy, Component, InjectionToken, Input, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NATIVE_BRIDGE, NATIVE_PLUGINS_PRESENT, type NativeBridge } from './native-bridge';

export interface DatePickerOptions {
  /** The day the picker opens on. */
  date: Date;
  /** "date" unless a field asks for another mode of the native picker. */
  mode: string;
  /** Earliest day that can be picked, as epoch milliseconds (may be before 1970). */
  minDate: number;
  cancelButtonText?: string;
  setButtonText?: string;
  dialogTitle?: string;
}

/**
 * The device's date picker. `present` says whether it replaces the
 * platform's own date field; when it does not, fields keep the browser's or
 * web view's own date input and `show` is not needed.
 */
export interface DatePicker {
  readonly present: boolean;
  /**
   * Opens the picker. Resolves with the picked day as the native picker writes
   * it, year, month and day joined by "/" without leading zeros ("2017/9/5"),
   * or undefined when the user cancelled; rejects when the picker failed.
   */
  show(options: DatePickerOptions): Promise<string | undefined>;
}

export const DATE_PICKER_SERVICE = 'DatePicker';

/** The Android shell's date-picker plugin, reached over the native bridge. */
export class NativeDatePicker implements DatePicker {
  constructor(private readonly bridge: NativeBridge, readonly present: boolean) {}

  show(options: DatePickerOptions): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      const args = [{ ...options, date: options.date.getTime() }];
      this.bridge.exec(
        (result) => resolve(result === undefined || result === null || result === '' ? undefined : String(result)),
        reject,
        DATE_PICKER_SERVICE,
        'show',
        args,
      );
    });
  }
}

/** "2017/9/5" for a local calendar day. */
export function slashDate(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether the browser has a date input of its own. */
export function browserHasDateInput(doc: Document = document): boolean {
  const probe = doc.createElement('input');
  probe.setAttribute('type', 'date');
  return probe.type === 'date';
}

/**
 * The modal controller in an injection context. The app provides none at its
 * start (its code would load with the start-up screen); one of our own works
 * the same, as the controller keeps no state. (core/ui/modal-controller.ts does
 * this for the screens; plugins do not import core.)
 */
function injectModals(): ModalController {
  return inject(ModalController, { optional: true }) ?? new ModalController();
}

/** The calendar of the web fallback: Ionic's date control in a modal, with the field's own button texts. */
@Component({
  selector: 'app-date-picker-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonDatetime, IonFooter, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ dialogTitle }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-datetime presentation="date" [value]="day()" [min]="min()" [max]="max" (ionChange)="changed($event)"></ion-datetime>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="date-cancel" (click)="cancel()">{{ cancelText }}</ion-button>
          <ion-button class="date-set" (click)="set()">{{ setText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class DatePickerModal {
  // Plain inputs: the modal controller hands its component properties over by assignment.
  @Input() date = new Date();
  @Input() minDate = 0;
  @Input() dialogTitle = '';
  @Input() cancelText = '';
  @Input() setText = '';

  private readonly modals = injectModals();
  private readonly picked = signal<string | undefined>(undefined);
  readonly max = `${new Date().getFullYear() + 100}-12-31`;

  day(): string {
    return this.picked() ?? isoDay(this.date);
  }

  min(): string {
    return isoDay(new Date(this.minDate));
  }

  changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value === 'string') this.picked.set(value.slice(0, 10));
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  set(): void {
    const [y, m, d] = this.day().split('-').map(Number);
    void this.modals.dismiss(`${y}/${m}/${d}`, 'set');
  }
}

/**
 * Browsers and web views. Where the browser has its own date input, that
 * input does the picking and `present` is false. Where it has none, Ionic's
 * date control in a modal stands in for the native picker and answers in the
 * native picker's format.
 */
export class WebDatePicker implements DatePicker {
  constructor(private readonly modals: ModalController, readonly present: boolean) {}

  async show(options: DatePickerOptions): Promise<string | undefined> {
    const modal = await this.modals.create({
      component: DatePickerModal,
      cssClass: 'date-picker-popup',
      componentProps: {
        date: options.date,
        minDate: options.minDate,
        dialogTitle: options.dialogTitle ?? '',
        cancelText: options.cancelButtonText ?? '',
        setText: options.setButtonText ?? '',
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    return data;
  }
}

export const DATE_PICKER = new InjectionToken<DatePicker>('DatePicker', {
  providedIn: 'root',
  factory: () => {
    // The native picker is used on Android only; iOS web views have a good date input of their own.
    if (Capacitor.getPlatform() === 'android' && inject(NATIVE_PLUGINS_PRESENT)(DATE_PICKER_SERVICE)) {
      return new NativeDatePicker(inject(NATIVE_BRIDGE), true);
    }
    return new WebDatePicker(injectModals(), !browserHasDateInput());
  },
});
