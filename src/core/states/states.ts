import { inject, type Type } from '@angular/core';
import { Resources } from '../resources/resources';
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
  readonly load: () => Promise<Type<unknown>>;
  readonly onEnter: Record<string, EntryAction>;
}

type Row = [name: StateName, address: string, template: string, controller: string | null, bundle: RouteBundle, load: () => Promise<Type<unknown>>];

// Both registration states show the same screen.
const createAccount = () => import('../../accounts/register/createaccount').then((m) => m.CreateAccountCtrl);

// The router table. Addresses list the parameters in the order screens and
// links rely on; changing an order breaks saved addresses and return states.
const ROWS: Row[] = [
  ['landing', '/landing', 'landing', 'LandingCtrl', _hideSideMenu,
    () => import('../../accounts/landing/landing').then((m) => m.LandingCtrl)],
  ['app', '/app', 'selectlanguage', 'SelectLanguageCtrl', _hideSideMenu,
    () => import('../../accounts/first-run/selectlanguage').then((m) => m.SelectLanguageCtrl)],
  ['createorsignin', '/createorsignin', 'createorsignin', 'CreateOrSignInCtrl', _routeSettings1,
    () => import('../../accounts/first-run/createorsignin').then((m) => m.CreateOrSignInCtrl)],
  ['createaccount', '/createaccount/:step/:returnstate/:standalone', 'createaccount', 'CreateAccountCtrl', _routeSettings1, createAccount],
  ['createaccountfromsmartpass', '/createaccount/:step/:returnstate/:standalone/:firstname/:lastname/:username/:mobile/:linkedId/:userType/:registerWithSmartpass', 'createaccount', 'CreateAccountCtrl', _routeSettings1, createAccount],
  ['editaccount', '/editaccount/:returnstate', 'editaccount', 'EditAccountCtrl', _routeSettings1,
    () => import('../../accounts/account/editaccount').then((m) => m.EditAccountCtrl)],
  ['walkthroughvideos', '/walkthroughvideos/:standalone', 'walkthroughvideos', 'VideosCtrl', _routeSettings2,
    () => import('../../information/videos/videos').then((m) => m.VideosCtrl)],
  ['connect', '/connect', 'connect', 'ConnectCtrl', _routeSettings2,
    () => import('../../information/connect/connect').then((m) => m.ConnectCtrl)],
  ['whycreateaccount', '/whycreateaccount/:standalone/:returnstate', 'whycreateaccount', 'PreDefinedPageCtrl', _routeSettings1,
    () => import('../screens/whycreateaccount/whycreateaccount').then((m) => m.PreDefinedPageCtrl)],
  ['login', '/login/:step/:standalone/:returnstate/:shouldRequestTokenFromSmartPass/:registeredFromSmartPass/:hasTELMORAAccount', 'login', 'LoginCtrl', _routeSettings1,
    () => import('../../accounts/login/login').then((m) => m.LoginCtrl)],
  ['locations', '/locations', 'locations', 'LocationsCtrl', _routeSettings2,
    () => import('../../information/locations/locations').then((m) => m.locatorScreen())],
  ['complaints', '/complaints', 'complaints', 'ComplaintCtrl', _routeSettings2,
    () => import('../../information/complaints/complaints').then((m) => m.ComplaintCtrl)],
  ['legalnote', '/legalnote', 'legalnote', null, _routeSettings2,
    () => import('../../information/legalnote/legalnote').then((m) => m.LegalNote)],
  ['page', '/page/:id', 'page', 'PageCtrl', _routeSettings2,
    () => import('../../information/page/page').then((m) => m.PageCtrl)],
  ['settings', '/settings', 'settings', 'SettingsCtrl', _routeSettings2,
    () => import('../../accounts/settings/settings').then((m) => m.SettingsCtrl)],
  ['dashboard', '/dashboard', 'dashboard', 'DashboardCtrl', _routeSettings2,
    () => import('../../accounts/dashboard/dashboard').then((m) => m.DashboardCtrl)],
  ['newidcard', '/newidcard/:step/:applicationtype/:returnstate/:pran', 'newidcard', 'NewIDCardCtrl', _routeSettings1,
    // The wizard's own words load with it, so its first render has them (the router loads screens in an injection context).
    () => Promise.all([import('../../applications/wizard/newidcard'), inject(Resources).loadPart('wizard')]).then(([m]) => m.NewIDCardCtrl)],
  ['trackapplication', '/trackapplication/:id/:returnstate', 'trackapplication', 'TrackApplicationCtrl', _routeSettings1,
    () => import('../../applications/track-application/trackapplication').then((m) => m.TrackApplicationCtrl)],
  ['myapplications', '/myapplications/:returnstate', 'myapplications', 'myApplicationsCtrl', _routeSettings2,
    () => import('../../applications/my-applications/myapplications').then((m) => m.myApplicationsCtrl)],
  ['mystatus', '/mystatus/:returnstate', 'mystatus', 'myStatusCtrl', _routeSettings2,
    () => import('../../applications/status/mystatus').then((m) => m.myStatusCtrl)],
  ['mystatusdetail', '/mystatusdetail/:returnstate/:pran', 'mystatusDetail', 'myStatusDetailCtrl', _routeSettings2,
    () => import('../../applications/status/mystatusDetail').then((m) => m.myStatusDetailCtrl)],
  ['myapplication', '/myapplication/:returnstate/:pran', 'myapplication', 'myApplicationCtrl', _routeSettings2,
    () => import('../../applications/application-detail/myapplication').then((m) => m.myApplicationCtrl)],
  ['exemption', '/exemption/:returnstate/:pran', 'exemption', 'exemptionCtrl', _routeSettings2,
    () => import('../../applications/exemption/exemption').then((m) => m.exemptionCtrl)],
];

function define([name, address, template, controller, bundle, load]: Row): StateDefinition {
  const [path, ...params] = address.slice(1).split('/');
  // Each state receives its own copy of its bundle's entry-action record.
  const definition = _extend({ name, path, params: params.map((p) => p.slice(1)), template, controller, load } as Record<string, unknown>, bundle);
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
