import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import type { ViewWillEnter } from '@ionic/angular';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { CharLimit } from '../../forms/char-limit';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { applicationService } from '../application-service';
import type { ApplicationSummary } from '../application.types';
import { loadSummaries, type SummaryScreen } from '../my-applications/summary-list';
import { createFaceIcon, firstName, newestFirst } from '../my-applications/application-display';
import { Vycon } from '../my-applications/vycon';

/** A PRAN has up to 21 digits; an ID number fits too. */
export const LOOKUP_LIMIT = 21;

/**
 * The status look-up: a PRAN or an ID number typed in, or one of the user's
 * own applications picked from the list, opens its status screen.
 */
@Component({
  selector: 'app-my-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, FormsModule, IonContent, IonInput, IonButton, OnValidSubmit, CharLimit, LocalizeResourceFilter, Vycon],
  templateUrl: './mystatus.html',
  styleUrl: './mystatus.scss',
})
export class myStatusCtrl implements SummaryScreen, OnInit, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly applications = inject(applicationService);
  private readonly display = inject(DisplayState);
  private readonly helpers = inject(Helpers);

  readonly limit = LOOKUP_LIMIT;
  readonly processing = signal(false);
  readonly myApplications = signal<ApplicationSummary[]>([]);
  readonly isRightToLeft = this.display.isRightToLeft;
  /** The typed text, without leading and trailing blanks. */
  readonly pran = signal('');
  readonly loaded = signal(false);
  readonly cards = computed(() =>
    newestFirst(this.myApplications()).map((a) => ({ pran: a.pran, face: createFaceIcon(a), name: firstName(a, this.isRightToLeft()) })),
  );
  private entered = false;

  ngOnInit(): void {
    void this.load();
  }

  /** A screen kept on the page stack starts empty and loads again when it is shown again. */
  ionViewWillEnter(): void {
    if (this.entered) {
      this.pran.set('');
      void this.load();
    }
    this.entered = true;
  }

  load(): Promise<void> {
    return loadSummaries(this, { applications: this.applications, helpers: this.helpers });
  }

  typed(text: string | null | undefined): void {
    this.pran.set((text ?? '').trim());
  }

  /** The status screen for a PRAN or an ID number, sent as it is. */
  submit(pran: string): Promise<boolean> {
    return this.helpers.transitionTo('mystatusdetail', { returnstate: 'mystatus', pran });
  }
}
