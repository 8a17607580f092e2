import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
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
import { applicationService } from '../application-service';
import type { application, TrackedStatus } from '../application.types';
import { formatMoment, getApplicationTypeName } from '../my-applications/application-display';

/** The tracking answer's language by display language. */
export function trackingLanguage(lang: DisplayLanguage): 'English' | 'Arabic' {
  return lang === 'en' ? 'English' : 'Arabic';
}

/**
 * Where one application stands: the server's tracking answer (status, next
 * step, service) with its number, type, last change, QR code and payment
 * details; or, when no application answers to the number typed, a message.
 * The record, the QR code and the tracking answer are asked one after another.
 */
@Component({
  selector: 'app-my-status-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonButton, LocalizeResourceFilter],
  templateUrl: './mystatusDetail.html',
  styleUrl: './mystatusDetail.scss',
})
export class myStatusDetailCtrl implements InteractionScreen, OnInit, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly applications = inject(applicationService);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);
  private readonly helpers = inject(Helpers);

  /** The number as typed: a PRAN or an ID number. */
  readonly pran = inject(ActivatedRoute).snapshot.paramMap.get('pran') ?? '';
  readonly processing = signal(false);
  readonly lang = this.display.language;
  readonly isRightToLeft = this.display.isRightToLeft;
  readonly application = signal<application | undefined>(undefined);
  readonly qrCode = signal('');
  readonly myApplicationStatus = signal<Partial<TrackedStatus>>({});
  readonly showStatusDetails = signal(false);
  readonly showErrorMassage = signal(false);
  readonly applicationType = computed(() => getApplicationTypeName(this.resources, this.application()?.applicationType, this.lang()));
  readonly updatedOn = computed(() => formatMoment(this.application()?.statusDate, 'MM/dd/yyyy'));
  readonly paymentDate = computed(() => formatMoment(this.application()?.paymentDate, 'yyyy-MM-dd HH:mm:ss'));
  private visit = 0;
  private entered = false;

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    if (this.entered) void this.load();
    this.entered = true;
  }

  async load(): Promise<void> {
    const visit = ++this.visit;
    const current = () => visit === this.visit;
    this.showStatusDetails.set(false);
    this.showErrorMassage.set(false);
    this.application.set(undefined);
    this.qrCode.set('');
    this.myApplicationStatus.set({});
    const lang = await this.display.load();
    this.helpers.toggleInteraction(this, false);
    try {
      const record = await this.applications.getApplicationByPran(this.pran);
      if (!current()) return;
      this.application.set(record);
      this.showStatusDetails.set(true);
      const code = await this.applications.getApplicationQRCode(this.pran);
      if (!current()) return;
      this.qrCode.set(typeof code === 'string' ? code : '');
      const status = await this.applications.trackApplicationStatus(this.pran, trackingLanguage(lang));
      if (current() && status) this.myApplicationStatus.set(status);
    } catch {
      // No record: the message instead of the details. A failed QR code or tracking answer leaves its lines empty.
      if (current() && !this.application()) this.showErrorMassage.set(true);
    } finally {
      if (current()) this.helpers.toggleInteraction(this, true);
    }
  }

  getApplicationTypeName(): string {
    return this.applicationType();
  }

  goToMyApplicationsStatus(): Promise<boolean> {
    return this.helpers.transitionTo('mystatus', { returnstate: 'dashboard' });
  }
}
