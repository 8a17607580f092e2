import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, location, locate, navigate, search } from 'ionicons/icons';
import { AccountActions } from '../../accounts/account/account-actions';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { Analytics } from '../../core/analytics/analytics';
import type { CenterFilters, CenterResult } from '../../core/content/content.types';
import { Directories } from '../../core/content/directories';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Settings } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { htmlToText } from '../../core/ui/html-text';
import { ScreenHeader } from '../../core/ui/screen-header';
import { environment } from '../../environments/environment';
import { LocalizeFilter, LocalizeResourceFilter } from '../../forms/localize-pipes';
import { ensureMapScript } from '../../plugins/map-service';
import { GoogleMaps } from './google-maps';
import { DISTANCES, REGIONS, detailRows, emptyFilters, isEnterKey } from './locator';
import type { MapCentre, MapView } from './map-view.types';

/**
 * The service-centre locator. Online, with the map service loaded, the
 * centres of each search show as markers on a map around the device and as a
 * list; otherwise as the list only, searched in the local directory. The
 * directory is refreshed on entry and on a pull of the list.
 *
 * The entry search and the entry refresh run side by side: a refresh writes
 * the downloaded centres in one transaction, and only after a successful
 * download, so a search never finds the directory emptied half-way. Each
 * result replaces the list, in the order the results arrive.
 */
@Component({
  selector: 'app-locations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonContent, IonToolbar, IonFooter, IonInput, IonButton, IonIcon, IonSpinner,
    IonSelect, IonSelectOption, IonRefresher, IonRefresherContent, LocalizeResourceFilter, LocalizeFilter,
  ],
  templateUrl: './locations.html',
  styleUrl: './locations.scss',
})
export class LocationsCtrl {
  readonly nav = inject(NavCtrl);
  private readonly directories = inject(Directories);
  private readonly remote = inject(remoteHelper);
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly analytics = inject(Analytics);
  private readonly actions = inject(AccountActions);
  private readonly maps = inject(GoogleMaps);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly regions = REGIONS;
  readonly distances = DISTANCES;

  readonly processing = signal(false);
  readonly listingView = signal(false);
  readonly advancedSearch = signal(false);
  readonly isOnline = signal(true);
  readonly firstTime = signal(true);
  /** The list shown; nothing before the first result. */
  readonly centers = signal<readonly MapCentre[] | undefined>(undefined);
  /** The search box, region and radius, written into the filter record by each search. */
  readonly title = signal('');
  readonly zarvel = signal('');
  readonly distance = signal('');
  /** Whether the map-only operations exist: a map view was made on entry. */
  readonly hasMap = signal(false);
  /** The ids of the list items whose details are open. */
  private readonly expanded = signal<ReadonlySet<CenterResult['id']>>(new Set());

  readonly items = computed(() => {
    const open = this.expanded();
    return (this.centers() ?? []).map((center) => ({ center, rows: detailRows(center), open: open.has(center.id) }));
  });
  readonly showResults = computed(() => !this.processing() && this.items().length > 0);
  /** The current-position button's name: the own-position box's words. */
  readonly youAreHere = computed(() => htmlToText(this.nav.text('location.youAreHere')));

  /** The next search result rebuilds the map only and leaves the list alone. */
  private skipLoading = false;
  private mapView?: MapView;
  private filters: CenterFilters = emptyFilters();

  private readonly content = viewChild(IonContent);
  private readonly refresher = viewChild(IonRefresher);

  constructor() {
    addIcons({ search, locate, location, navigate, chevronDown, chevronUp });
    // The map is made in the element `map`, which exists once the view has rendered.
    afterNextRender(() => this.enter());
  }

  private enter(): void {
    this.remote.ensureOnline(
      () => {
        const view = this.openMap();
        if (!view) return this.goOffline();
        this.mapView = view;
        this.hasMap.set(true);
        this.isOnline.set(true);
        this.filters = view.filters;
        const searchOnce = () => void this.search();
        view.getLocation(searchOnce, searchOnce);
      },
      () => this.goOffline(),
    );
    this.refresh();
  }

  /**
   * A new map view in this visit's own `map` element (an earlier visit's page
   * may still be in the document), or none when the map service did not load.
   */
  private openMap(): MapView | undefined {
    if (!this.maps.available) return undefined;
    return this.maps.instance(this.host.nativeElement) ?? undefined;
  }

  changeToListing(): void {
    this.advancedSearch.set(false);
    this.listingView.set(true);
  }

  changeToMap(): void {
    this.remote.ensureOnline(
      () => {
        if (!this.mapView) return this.stopToMap();
        this.isOnline.set(true);
        this.advancedSearch.set(false);
        if (this.listingView()) {
          this.skipLoading = true;
          void this.search();
        }
        this.listingView.set(false);
      },
      () => this.stopToMap(),
    );
  }

  foucs(): void {
    this.advancedSearch.set(true);
  }

  onKeyDown(event: KeyboardEvent): void {
    if (isEnterKey(event)) void this.doSearch();
  }

  doSearch(): Promise<void> {
    this.firstTime.set(false);
    return this.search();
  }

  async search(): Promise<void> {
    this.processing.set(true);
    this.advancedSearch.set(false);
    void this.content()?.scrollToTop(0);
    const [dl, th] = await Promise.all([this.display.load(), this.settings.get<string>('th')]);
    const firstTime = this.firstTime();
    if (firstTime) {
      this.title.set('');
      this.zarvel.set('');
      this.distance.set('');
    }
    Object.assign(this.filters, { title: this.title(), zarvel: this.zarvel(), distance: this.distance() });
    this.analytics.trackEvent('Locations', 'Click', 'Search');

    const view = this.isOnline() ? this.mapView : undefined;
    if (!view) {
      this.showList(await this.directories.getAll(this.filters));
      this.processing.set(false);
      return;
    }
    view.options.lang = dl;
    // The empty text is a stored choice (the plain look), so it applies too.
    if (typeof th === 'string') view.options.theme = th;
    try {
      await view.search(true, (centers) => this.onlineResult(centers), firstTime);
    } finally {
      this.processing.set(false);
    }
  }

  /** A result of the map view's search, which reaches here before the markers are rebuilt from it. */
  private onlineResult(centers: MapCentre[]): void {
    if (this.skipLoading) {
      this.skipLoading = false;
    } else {
      this.showList(centers);
      if (centers.length === 0) this.listingView.set(true);
    }
    this.blurSearchBox();
    this.processing.set(false);
  }

  private showList(centers: readonly MapCentre[]): void {
    this.expanded.set(new Set());
    this.centers.set(centers);
  }

  /** Taking the focus from the search box closes the on-screen keyboard. */
  private blurSearchBox(): void {
    const active = document.activeElement;
    const box = this.host.nativeElement.querySelector('.search-bar');
    if (active instanceof HTMLElement && box?.contains(active)) active.blur();
  }

  goOffline(): void {
    this.isOnline.set(false);
    this.listingView.set(true);
    this.filters = emptyFilters();
    void this.search();
  }

  stopToMap(): void {
    this.isOnline.set(false);
    void this.actions.warning('errorMsgs.oops', 'errorMsgs.userOffline');
  }

  /**
   * Refreshes the directory; when it reports back, a search runs on what it then
   * holds, and a refresh the user started by pulling the list ends the pull
   * indicator. Ending it when no pull started it (the entry refresh) would play
   * the indicator's closing state anyway, with its spinner, which has no
   * accessible name, briefly in the page.
   */
  refresh(pulled = false): void {
    void this.directories.sync(() => {
      if (pulled) void this.refresher()?.complete();
      void this.search();
    });
  }

  gotoCurrentLocation(): void {
    if (!this.mapView) return;
    this.advancedSearch.set(false);
    this.mapView.gotoCurrentLocation();
  }

  GetDirections(center: MapCentre): void {
    this.mapView?.GetDirectionsSrc(center);
  }

  goToMarker(center: MapCentre): void {
    if (!this.mapView || !this.isOnline()) return;
    this.advancedSearch.set(false);
    this.listingView.set(false);
    this.mapView.goToMarker(center);
  }

  /** A chosen region or radius applies at once, as the user's own search. */
  choose(field: 'zarvel' | 'distance', value: string | null | undefined): void {
    this[field].set(value ?? '');
    void this.doSearch();
  }

  toggleDetails(center: MapCentre): void {
    this.expanded.update((open) => {
      const next = new Set(open);
      if (!next.delete(center.id)) next.add(center.id);
      return next;
    });
    this.resize();
  }

  /**
   * Re-measures the list's scroll area after an item grew or shrank. The
   * Ionic content measures its own scroll height on every scroll, so nothing
   * is left to do here; the toggle still reports the change in one place.
   */
  resize(): void {
    // See above.
  }
}

/**
 * The locator's screen, once the map service's script has loaded or given up:
 * the screen decides between map and list as it opens, and it is the first
 * screen that needs the map.
 */
export function locatorScreen(): Promise<typeof LocationsCtrl> {
  return ensureMapScript(document, environment).then(() => LocationsCtrl);
}
