import { inject, type Type } from '@angular/core';
import type { Routes } from '@angular/router';
import { Resources } from '../core/resources/resources';
import { stateRoutes } from '../core/states/routes';
import type { StateName } from '../core/states/states';
import { LandingCtrl } from '../accounts/landing/landing';

type ScreenLoader = () => Promise<Type<unknown>>;

// Both registration states show the same screen.
const createAccount: ScreenLoader = () => import('../accounts/register/createaccount').then((m) => m.CreateAccountCtrl);

/**
 * The screen each state of the router table shows, each in its own bundle,
 * loaded on first entry; but the start-up screen, which every start shows
 * first, comes with the app's own code, so that nothing is fetched between
 * the app's start and its drawing.
 */
export const SCREENS: Readonly<Record<StateName, ScreenLoader>> = {
  landing: () => Promise.resolve(LandingCtrl),
  app: () => import('../accounts/first-run/selectlanguage').then((m) => m.SelectLanguageCtrl),
  createorsignin: () => import('../accounts/first-run/createorsignin').then((m) => m.CreateOrSignInCtrl),
  createaccount: createAccount,
  createaccountfromsmartpass: createAccount,
  editaccount: () => import('../accounts/account/editaccount').then((m) => m.EditAccountCtrl),
  walkthroughvideos: () => import('../information/videos/videos').then((m) => m.VideosCtrl),
  connect: () => import('../information/connect/connect').then((m) => m.ConnectCtrl),
  whycreateaccount: () => import('../accounts/whycreateaccount/whycreateaccount').then((m) => m.PreDefinedPageCtrl),
  login: () => import('../accounts/login/login').then((m) => m.LoginCtrl),
  locations: () => import('../information/locations/locations').then((m) => m.locatorScreen()),
  complaints: () => import('../information/complaints/complaints').then((m) => m.ComplaintCtrl),
  legalnote: () => import('../information/legalnote/legalnote').then((m) => m.LegalNote),
  page: () => import('../information/page/page').then((m) => m.PageCtrl),
  settings: () => import('../accounts/settings/settings').then((m) => m.SettingsCtrl),
  dashboard: () => import('../accounts/dashboard/dashboard').then((m) => m.DashboardCtrl),
  // The wizard's own words load with it, so its first render has them (the router loads screens in an injection context).
  newidcard: () => Promise.all([import('../applications/wizard/newidcard'), inject(Resources).loadPart('wizard')]).then(([m]) => m.NewIDCardCtrl),
  trackapplication: () => import('../applications/track-application/trackapplication').then((m) => m.TrackApplicationCtrl),
  myapplications: () => import('../applications/my-applications/myapplications').then((m) => m.myApplicationsCtrl),
  mystatus: () => import('../applications/status/mystatus').then((m) => m.myStatusCtrl),
  mystatusdetail: () => import('../applications/status/mystatusDetail').then((m) => m.myStatusDetailCtrl),
  myapplication: () => import('../applications/application-detail/myapplication').then((m) => m.myApplicationCtrl),
  exemption: () => import('../applications/exemption/exemption').then((m) => m.exemptionCtrl),
};

/** The app's routes: the router table's states, each with its screen. */
export const routes: Routes = stateRoutes((state) => (state.name === 'landing' ? { component: LandingCtrl } : { loadComponent: SCREENS[state.name] }));
