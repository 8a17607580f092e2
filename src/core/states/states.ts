import { _extend } from './extend';

/** What a state's entry actions may use; supplied by the router guard. */
export interface EntryContext {
  /** The address fragment the state is entered at, "#" included ("#/dashboard"). */
  readonly fragment: string;
  trackView(page: string): void;
  setMenuDrag(enabled: boolean): void;
}

export type EntryAction = (context: EntryContext) => void;

export interface RouteBundle {
  onEnter: Record<string, EntryAction>;
  [key: string]: unknown;
}

/** Records a page view of the address fragment. */
export const _trackPageHits: RouteBundle = {
  onEnter: { trackPageHits: (c) => c.trackView(c.fragment) },
};
/** A sideways drag of the content no longer opens the side menu. */
export const _hideSideMenu: RouteBundle = {
  onEnter: { hideSubMenu: (c) => c.setMenuDrag(false) },
};
/** A sideways drag of the content opens the side menu again. */
export const _showSideMenu: RouteBundle = {
  onEnter: { showSubMenu: (c) => c.setMenuDrag(true) },
};
export const _routeSettings1 = _extend({} as RouteBundle, _trackPageHits, _hideSideMenu);
export const _routeSettings2 = _extend({} as RouteBundle, _trackPageHits, _showSideMenu);

export type StateName =
  | 'landing' | 'app' | 'createorsignin' | 'createaccount' | 'createaccountfromsmartpass' | 'editaccount'
  | 'walkthroughvideos' | 'connect' | 'whycreateaccount' | 'login' | 'locations' | 'complaints' | 'legalnote'
  | 'page' | 'settings' | 'dashboard' | 'newidcard' | 'trackapplication' | 'myapplications' | 'mystatus'
  | 'mystatusdetail' | 'myapplication' | 'exemption';

export interface StateDefinition {
  readonly name: StateName;
  /** First path segment; `createaccountfromsmartpass` shares "createaccount". */
  readonly path: string;
  /** The route parameters, in address order. */
  readonly params: readonly string[];
  readonly template: string;
  readonly controller: string | null;
  readonly onEnter: Record<string, EntryAction>;
}

type Row = [name: StateName, address: string, template: string, controller: string | null, bundle: RouteBundle];

// The router table. Addresses list the parameters in the order screens and
// links rely on; changing an order breaks saved addresses and return states.
// The screens themselves are loaded by the app's top, which builds the routes
// from these rows (see routes.ts), so the core never reaches a screen.
const ROWS: Row[] = [
  ['landing', '/landing', 'landing', 'LandingCtrl', _hideSideMenu],
  ['app', '/app', 'selectlanguage', 'SelectLanguageCtrl', _hideSideMenu],
  ['createorsignin', '/createorsignin', 'createorsignin', 'CreateOrSignInCtrl', _routeSettings1],
  ['createaccount', '/createaccount/:step/:returnstate/:standalone', 'createaccount', 'CreateAccountCtrl', _routeSettings1],
  ['createaccountfromsmartpass', '/createaccount/:step/:returnstate/:standalone/:firstname/:lastname/:username/:mobile/:linkedId/:userType/:registerWithSmartpass', 'createaccount', 'CreateAccountCtrl', _routeSettings1],
  ['editaccount', '/editaccount/:returnstate', 'editaccount', 'EditAccountCtrl', _routeSettings1],
  ['walkthroughvideos', '/walkthroughvideos/:standalone', 'walkthroughvideos', 'VideosCtrl', _routeSettings2],
  ['connect', '/connect', 'connect', 'ConnectCtrl', _routeSettings2],
  ['whycreateaccount', '/whycreateaccount/:standalone/:returnstate', 'whycreateaccount', 'PreDefinedPageCtrl', _routeSettings1],
  ['login', '/login/:step/:standalone/:returnstate/:shouldRequestTokenFromSmartPass/:registeredFromSmartPass/:hasTELMORAAccount', 'login', 'LoginCtrl', _routeSettings1],
  ['locations', '/locations', 'locations', 'LocationsCtrl', _routeSettings2],
  ['complaints', '/complaints', 'complaints', 'ComplaintCtrl', _routeSettings2],
  ['legalnote', '/legalnote', 'legalnote', null, _routeSettings2],
  ['page', '/page/:id', 'page', 'PageCtrl', _routeSettings2],
  ['settings', '/settings', 'settings', 'SettingsCtrl', _routeSettings2],
  ['dashboard', '/dashboard', 'dashboard', 'DashboardCtrl', _routeSettings2],
  ['newidcard', '/newidcard/:step/:applicationtype/:returnstate/:pran', 'newidcard', 'NewIDCardCtrl', _routeSettings1],
  ['trackapplication', '/trackapplication/:id/:returnstate', 'trackapplication', 'TrackApplicationCtrl', _routeSettings1],
  ['myapplications', '/myapplications/:returnstate', 'myapplications', 'myApplicationsCtrl', _routeSettings2],
  ['mystatus', '/mystatus/:returnstate', 'mystatus', 'myStatusCtrl', _routeSettings2],
  ['mystatusdetail', '/mystatusdetail/:returnstate/:pran', 'mystatusDetail', 'myStatusDetailCtrl', _routeSettings2],
  ['myapplication', '/myapplication/:returnstate/:pran', 'myapplication', 'myApplicationCtrl', _routeSettings2],
  ['exemption', '/exemption/:returnstate/:pran', 'exemption', 'exemptionCtrl', _routeSettings2],
];

function define([name, address, template, controller, bundle]: Row): StateDefinition {
  const [path, ...params] = address.slice(1).split('/');
  // Each state receives its own copy of its bundle's entry-action record.
  const definition = _extend({ name, path, params: params.map((p) => p.slice(1)), template, controller }, bundle);
  return definition as unknown as StateDefinition;
}

export const STATES: readonly StateDefinition[] = ROWS.map(define);

const BY_NAME = new Map(STATES.map((s) => [s.name, s]));

export function findState(name: string): StateDefinition | undefined {
  return BY_NAME.get(name as StateName);
}

/** The address of a state for the given parameter texts ("" for one not given). */
export function stateUrl(state: StateDefinition, params: Record<string, string>): string {
  return '/' + [state.path, ...state.params.map((p) => encodeURIComponent(params[p] ?? ''))].join('/');
}
