/*
 * Builds a home screen from a fixed tile table and turns each tap into a navigation request. Tiles
 * go through `open`, which either navigates directly or hands the target to the service gate; `go`
 * and `openLocations` always navigate directly. Two stored settings are read while the screen is
 * constructed, and their results arrive later, so the screen starts with defaults. The
 * `LocNewFlagRead` setting links visits: `openLocations` writes it and the next construction reads
 * it back into `locationsSeen`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbles, documentText, locate, personCircle, settings } from 'ionicons/icons';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import { SIDE_MENU_ID } from '../../core/states/routes';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { NavCtrl } from '../nav/nav-ctrl';
import { APPLICATION_TYPE, ServiceGate, applicationTarget, type GateTarget } from '../nav/service-gate';

export interface Tile {
  className: string;
  /**
   * Text keys, not finished texts; the table below gives a tile one or two of them.
   */
  keys: readonly string[];
  target: GateTarget;
  /**
   * Picks the branch in `open`: false skips the gate, so sign-in and activation are not looked at
   * for that tile.
   */
  gated: boolean;
}

/** The six service tiles; all but complaints need an activated account. */
export const TILES: readonly Tile[] = [
  { className: 'tile-new', keys: ['label.dashboard.newIdCard1', 'label.dashboard.newIdCard2'], target: applicationTarget(APPLICATION_TYPE.new), gated: true },
  { className: 'tile-renew', keys: ['label.dashboard.renewIdCard1', 'label.dashboard.renewIdCard2'], target: applicationTarget(APPLICATION_TYPE.renewal), gated: true },
  { className: 'tile-replace', keys: ['label.dashboard.replaceIdCard1', 'label.dashboard.replaceIdCard2'], target: applicationTarget(APPLICATION_TYPE.replacement), gated: true },
  { className: 'tile-applications', keys: ['label.dashboard.myApplications'], target: { state: 'myapplications', params: { returnstate: 'dashboard', step: 1 } }, gated: true },
  { className: 'tile-track', keys: ['label.dashboard.trackApplication1', 'label.dashboard.trackApplication2'], target: { state: 'mystatus', params: { returnstate: 'dashboard', step: 1 } }, gated: true },
  { className: 'tile-complaints', keys: ['label.dashboard.complaints', 'label.dashboard.suggestions'], target: { state: 'complaints' }, gated: false },
];

/** The home screen: greeting, service tiles behind the sign-in and activation gate, and the information toolbar. */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon, IonContent, IonFooter],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
})
export class DashboardCtrl implements InteractionScreen {
  readonly nav = inject(NavCtrl);
  private readonly helpers = inject(Helpers);
  private readonly settings = inject(Settings);
  private readonly gate = inject(ServiceGate);

  readonly menuId = SIDE_MENU_ID;
  readonly tiles = TILES;
  readonly processing = signal(false);
  /** Whether the Locations entry was ever tapped; until then it carries the "new" mark. */
  readonly locationsSeen = signal(false);
  /**
   * A null or undefined name becomes an empty string, so readers need no check of their own.
   */
  readonly fullName = computed(() => this.nav.user().fullName ?? '');

  constructor() {
    addIcons({ personCircle, settings, locate, chatbubbles, documentText });
    // Ends any input block an earlier screen left.
    this.helpers.toggleInteraction(this, true);
    // Fetched here because `inject` works only while the constructor runs; called inside the
    // promise callback below, it would throw.
    const events = inject(AppEvents);
    // A theme the settings screen showed but did not save gives way to the stored one.
    void this.settings.get<string>('th').then((theme) => {
      // With no stored theme nothing is emitted, and the current one stays.
      if (typeof theme === 'string') events.emit('themechanged', theme);
    });
    // Strict comparison: a missing value, or anything but the boolean true, leaves the entry
    // marked as new.
    void this.settings.get('LocNewFlagRead').then((seen) => this.locationsSeen.set(seen === true));
  }

  open(tile: Tile): void {
    if (!tile.gated) {
      void this.helpers.transitionTo(tile.target.state, tile.target.params);
      return;
    }
    // Sign-in, activation and language are read at the tap, so a change since the screen was built
    // counts.
    void this.gate.open({
      target: tile.target,
      isAuthenticated: this.nav.isAuthenticated(),
      isActivated: this.nav.user().isActivated,
      language: this.nav.currentLanguage(),
    });
  }

  go(state: string): void {
    void this.helpers.transitionTo(state);
  }

  /**
   * Neither the navigation nor the write is awaited: the signal removes the mark at once, and the
   * setting keeps it away on later visits.
   */
  openLocations(): void {
    void this.helpers.transitionTo('locations');
    this.locationsSeen.set(true);
    void this.settings.set('LocNewFlagRead', true);
  }
}
