import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { Resources } from '../../core/resources/resources';
import type { DisplayLanguage } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { applicationService } from '../application-service';
import type { ApplicationSummary } from '../application.types';
import { loadSummaries, type SummaryScreen } from './summary-list';
import { AccountGate } from './account-gate';
import { Vycon } from './vycon';
import { createFaceIcon, createStatusIcon, firstName, formatMoment, getStatusName, newestFirst } from './application-display';

/** One card of the list, as the template shows it. */
export interface ApplicationCard {
  pran: string;
  face: string;
  name: string;
  updatedOn: string;
  statusIcon: string;
  statusName: string;
}

/** The card of a summary in the display language and direction. */
export function applicationCard(resources: Resources, summary: ApplicationSummary, lang: DisplayLanguage, today = new Date()): ApplicationCard {
  return {
    pran: summary.pran,
    face: createFaceIcon(summary, today),
    name: firstName(summary, lang === 'ar'),
    updatedOn: formatMoment(summary.statusDate, 'dd/MM/yyyy HH:mm'),
    statusIcon: createStatusIcon(resources, summary.status, summary.isSubmitted, lang),
    statusName: getStatusName(resources, summary.status, summary.isSubmitted, lang),
  };
}

/**
 * The signed-in user's applications, newest first, each a card with the
 * applicant's face and first name, PRAN, last status change and status; a
 * tap opens the application behind the account gate. It only reads, and
 * reads again at every visit.
 */
@Component({
  selector: 'app-my-applications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, LocalizeResourceFilter, Vycon],
  templateUrl: './myapplications.html',
  styleUrl: './myapplications.scss',
})
export class myApplicationsCtrl implements SummaryScreen, OnInit, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly applications = inject(applicationService);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);
  private readonly helpers = inject(Helpers);
  private readonly gate = inject(AccountGate);
  private readonly returnstate = inject(ActivatedRoute).snapshot.paramMap.get('returnstate') ?? undefined;

  readonly processing = signal(false);
  readonly myApplications = signal<ApplicationSummary[]>([]);
  readonly isRightToLeft = this.display.isRightToLeft;
  readonly cards = computed(() => newestFirst(this.myApplications()).map((a) => applicationCard(this.resources, a, this.display.language())));
  /** Whether the list has answered, so the journey can tell an empty list from one still loading. */
  readonly loaded = signal(false);
  private entered = false;

  ngOnInit(): void {
    void this.load();
  }

  /** A screen kept on the page stack loads again when it is shown again. */
  ionViewWillEnter(): void {
    if (this.entered) void this.load();
    this.entered = true;
  }

  load(): Promise<void> {
    return loadSummaries(this, { applications: this.applications, helpers: this.helpers });
  }


  goToMyApplication(pran: string): Promise<void> {
    return this.gate.open({ state: 'myapplication', params: { returnstate: 'dashboard', pran } }, this.returnstate);
  }
}
