import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { Resources } from '../../core/resources/resources';
import type { DisplayLanguage } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { APP_FILES, FileWriterError } from '../../plugins/files';
import { applicationService } from '../application-service';
import type { application } from '../application.types';
import { AccountGate } from '../my-applications/account-gate';
import { Vycon } from '../my-applications/vycon';
import {
  createFaceIcon, createStatusIcon, firstName, formatMoment, getApplicationClassName, getApplicationTypeName, getStatusName,
} from '../my-applications/application-display';
import {
  RECEIPT_TYPE, base64ToBytes, canCancelExemption, isApplicationEditable, isShowDownloadLink, isShowExemptionLink,
  isShowPayButton, receiptFileName,
} from './detail-rules';
import { Notice } from './notice';

/** The viewer opens the receipt this long after its writing started. */
export const RECEIPT_OPEN_DELAY_MS = 3000;

/** What the screen shows of the record, worked out once when it arrives. */
export interface DetailView {
  record: application;
  face: string;
  name: string;
  statusIcon: string;
  statusName: string;
  applicationType: string;
  applicationClass: string;
  updatedOn: string;
  paymentDate: string;
  isEditable: boolean;
  isShowExemption: boolean;
  isShowDownload: boolean;
  isCancelExemption: boolean;
}

export function detailView(resources: Resources, record: application, lang: DisplayLanguage, today = new Date()): DetailView {
  return {
    record,
    face: createFaceIcon(record, today),
    name: firstName(record, lang === 'ar'),
    statusIcon: createStatusIcon(resources, record.status, record.isSubmitted, lang),
    statusName: getStatusName(resources, record.status, record.isSubmitted, lang),
    applicationType: getApplicationTypeName(resources, record.applicationType, lang),
    applicationClass: getApplicationClassName(resources, record.applicantClass, lang),
    updatedOn: formatMoment(record.statusDate, 'MM/dd/yyyy'),
    paymentDate: formatMoment(record.paymentDate, 'dd/MM/yyyy HH:mm:ss'),
    isEditable: isApplicationEditable(record),
    isShowExemption: isShowExemptionLink(record),
    isShowDownload: isShowDownloadLink(record),
    isCancelExemption: canCancelExemption(record),
  };
}

/**
 * One application of the signed-in user by its PRAN, with what can be done
 * with it now: edit or view it in the wizard, download its receipt, ask for
 * an exemption or withdraw one, pay; its QR code and payment details.
 */
@Component({
  selector: 'app-my-application',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonButton, LocalizeResourceFilter, Vycon],
  templateUrl: './myapplication.html',
  styleUrl: './myapplication.scss',
})
export class myApplicationCtrl implements InteractionScreen, OnInit, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly applications = inject(applicationService);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);
  private readonly helpers = inject(Helpers);
  private readonly gate = inject(AccountGate);
  private readonly notice = inject(Notice);
  private readonly files = inject(APP_FILES);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly returnstate = this.params.get('returnstate') ?? undefined;
  readonly pran = this.params.get('pran') ?? '';

  readonly processing = signal(false);
  readonly lang = this.display.language;
  readonly isRightToLeft = this.display.isRightToLeft;
  readonly qrCode = signal('');
  readonly view = signal<DetailView | undefined>(undefined);
  readonly showPayButton = signal(false);
  /** Whether the record request has answered, either way. */
  readonly loaded = signal(false);
  /** The receipt's file name, drawn once per visit; the Download link works once it is set. */
  readonly receiptName = signal<string | undefined>(undefined);
  /** Each visit's requests; answers of an earlier visit change nothing. */
  private visit = 0;
  private entered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
  }

  ngOnInit(): void {
    this.open();
  }

  /** A screen kept on the page stack is a new visit when it is shown again. */
  ionViewWillEnter(): void {
    if (this.entered) this.open();
    this.entered = true;
  }

  /** Reads the record and the QR code side by side, then the payment check. */
  open(): void {
    const visit = ++this.visit;
    const current = () => visit === this.visit;
    this.view.set(undefined);
    this.qrCode.set('');
    this.showPayButton.set(false);
    this.loaded.set(false);
    this.receiptName.set(undefined);
    this.later(0, () => this.receiptName.set(receiptFileName()));
    this.helpers.toggleInteraction(this, false);
    void this.start(current);
  }

  private async start(current: () => boolean): Promise<void> {
    const lang = await this.display.load();
    if (!current()) return;
    this.applications.getApplicationQRCode(this.pran).then(
      (code) => current() && typeof code === 'string' && this.qrCode.set(code),
      () => undefined, // The picture stays empty.
    );
    try {
      const record = await this.applications.getApplicationByPran(this.pran);
      if (!current()) return;
      this.view.set(detailView(this.resources, record, lang));
      void this.checkPayment(record, current);
    } catch {
      // The API client has shown its own warning where it has one; the fixed texts and buttons stay.
    } finally {
      if (current()) {
        this.loaded.set(true);
        this.helpers.toggleInteraction(this, true);
      }
    }
  }

  private async checkPayment(record: application, current: () => boolean): Promise<void> {
    try {
      const confirmed = await this.applications.isOtpConfirmed(this.pran);
      if (current()) this.showPayButton.set(isShowPayButton(record, confirmed));
    } catch {
      // Without the answer there is no Pay button.
    }
  }

  /** Edit and View: the wizard at its first data step, behind the account gate. */
  editApplication(state: string, pran: string, type: unknown, step: number): Promise<void> {
    return this.gate.open({ state, params: { returnstate: 'dashboard', step, pran, applicationtype: String(type ?? '') } }, this.returnstate);
  }

  goToPayment(pran: string, applicationType: unknown): Promise<boolean> {
    return this.helpers.transitionTo('newidcard', { returnstate: 'dashboard', step: 12, applicationtype: String(applicationType ?? ''), pran });
  }

  goToMyApplications(): Promise<boolean> {
    return this.helpers.transitionTo('myapplications', { returnstate: 'dashboard' });
  }

  async goToExemption(pran: string): Promise<void> {
    let allowed: unknown;
    try {
      allowed = await this.applications.canApplyForExemption(pran);
    } catch {
      return;
    }
    if (allowed === true) {
      await this.gate.open({ state: 'exemption', params: { returnstate: 'dashboard', pran } }, this.returnstate);
      return;
    }
    await this.notice.show(
      { look: 'warning', title: 'errorMsgs.oops', message: 'label.exemption.youCantApplyForExemption', button: 'label.common.ok' },
      this.lang(),
    );
  }

  /** Withdraws the standing exemption request at once; its popup's button reads everything again. */
  async cancelExemption(): Promise<void> {
    const pran = this.view()?.record.pran;
    if (!pran) return;
    this.helpers.toggleInteraction(this, false);
    try {
      await this.applications.cancelExemption(pran);
    } catch {
      this.helpers.toggleInteraction(this, true);
      return;
    }
    this.helpers.toggleInteraction(this, true);
    await this.notice.show(
      { look: 'success', title: 'notifications.exemptionCanceledTitle', message: 'notifications.exemptionCanceledSuccessfully', button: 'notifications.ok' },
      this.lang(),
    );
    this.open();
  }

  /**
   * Downloads the receipt into the data folder under this visit's name and,
   * three seconds after the writing started, shows it in the system's viewer.
   */
  async openPDF(pran: string): Promise<void> {
    const name = this.receiptName();
    if (!name) return;
    this.helpers.toggleInteraction(this, false);
    let data: Blob;
    try {
      data = new Blob([base64ToBytes(await this.applications.getDownloadPDF(pran))], { type: RECEIPT_TYPE });
    } catch {
      // A failed download or a reply that is no Base64 text: the API client has said what it says.
      this.helpers.toggleInteraction(this, true);
      return;
    }
    const written = this.files.write(name, data).catch((failure: unknown) => {
      if (failure instanceof FileWriterError) window.alert('Unable to save file in path ' + failure.folder);
      return undefined;
    });
    this.helpers.toggleInteraction(this, true);
    this.later(RECEIPT_OPEN_DELAY_MS, () => {
      void written.then((address) => {
        if (address) this.files.open(address, RECEIPT_TYPE).catch((failure: unknown) => console.warn('The receipt could not be shown', failure));
      });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
