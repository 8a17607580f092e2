/*
 * Puts one object on `window` through which browser tests drive and read the running app, from
 * storage and routes to remote calls, reference data and the current user. Apart from three
 * plugins taken at installation, the hooks look their service up in the injector when called, so
 * installing them does not create those services. Several hooks turn a callback or a rejection
 * into a plain result, such as true or false, an id or a settled record, so a test can compare
 * failures as data instead of catching them.
 */
import type { Injector } from '@angular/core';
import { ANALYTICS_TRACKER, MemoryAnalyticsTracker } from '../plugins/analytics-tracker';
import { BACK_KEY, PrioritisedBackKey } from '../plugins/back-key';
import { URL_SCHEME, WebUrlScheme } from '../plugins/url-scheme';
import { Directories } from '../core/content/directories';
import { PageService } from '../core/content/page-service';
import { Pages } from '../core/content/pages';
import { Services } from '../core/content/services';
import { Videos } from '../core/content/videos';
import { lookupService } from '../core/lookup/lookup-service';
import type { Lookup } from '../core/lookup/lookup.types';
import { remoteHelper } from '../core/remote/remote-helper';
import { tokenService } from '../core/remote/token-service';
import { DB } from '../core/storage/db';
import { Settings } from '../core/storage/settings';
import { Router } from '@angular/router';
import { Helpers, shownRoute, shownStateName } from '../core/ui/helpers';
import { User } from '../accounts/user/user';
import type { ContentModule, RemoteOutcome } from './test-hooks.types';
import './test-hooks.types';

/**
 * Tells only whether the promise fulfilled: a grant that fulfils with `false` or nothing still
 * gives true, and the reason of a rejection is dropped.
 */
function granted(grant: Promise<unknown>): Promise<boolean> {
  return grant.then(
    () => true,
    () => false,
  );
}

/** The refresh of each content module, as the synchronisation run calls it. */
function refreshOf(injector: Injector, module: ContentModule): Promise<boolean> {
  // There is no default case, so under strict type checks a code added to `ContentModule` without
  // a case here fails to compile.
  switch (module) {
    case 'SDS':
      return injector.get(Services).sync();
    case 'PAG':
      return injector.get(Pages).sync();
    case 'VID':
      return injector.get(Videos).sync();
    case 'DIM':
      return injector.get(Directories).sync();
  }
}

/** Installed by development builds only: production builds replace the loader, so this module is not in their output. */
export function installTestHooks(injector: Injector): void {
  const tracker = injector.get(ANALYTICS_TRACKER);
  const urlScheme = injector.get(URL_SCHEME);
  const backKey = injector.get(BACK_KEY);
  window.telmoraTestHooks = {
    pressBack: () => {
      // `press` is called only on this class; with another back key bound, the hook does nothing
      // and reports no error.
      if (backKey instanceof PrioritisedBackKey) backKey.press();
    },
    openUrl: (url) => {
      if (urlScheme instanceof WebUrlScheme) urlScheme.open(url);
    },
    // Hands out a copy, so hits recorded later do not change a list the test already holds.
    // Another tracker gives an empty list.
    analyticsHits: () => (tracker instanceof MemoryAnalyticsTracker ? [...tracker.hits] : []),
    storage: {
      setSetting: (key, value) => injector.get(Settings).set(key, value),
      getSetting: (key) => injector.get(Settings).get(key),
      // Writes straight to the store, not through `User`, and resolves with nothing once the write
      // is done.
      putUser: async (record) => {
        await injector.get(DB).user.put(record);
      },
      loadUser: (id) => injector.get(DB).user.load(id),
    },
    transitionTo: (state, params) => injector.get(Helpers).transitionTo(state, params),
    currentState: () => {
      const router = injector.get(Router);
      return { name: shownStateName(router), params: { ...shownRoute(router).params } };
    },
    remote: {
      // Both outcomes fulfil the promise: a call rejected with 'x' gives `{ settled: 'rejected',
      // rejection: 'x' }`.
      get: (action, controller, params) =>
        injector.get(remoteHelper).get(action, controller, params).then(
          (value): RemoteOutcome => ({ settled: 'resolved', value }),
          (rejection: unknown): RemoteOutcome => ({ settled: 'rejected', rejection }),
        ),
      clientToken: () => granted(injector.get(tokenService).getToken({ forced: true })),
      signIn: (username, password) => granted(injector.get(tokenService).getPasswordToken(username, password)),
    },
    reference: {
      refresh: (module) => refreshOf(injector, module),
      syncEnums: () => granted(injector.get(lookupService).syncEnums()),
      enumeration: (getter) => {
        // The getter's name is known only at run time, so the cast allows the lookup by text, and
        // `undefined` in the type forces the check below.
        const lookups = injector.get(lookupService) as unknown as Record<string, (() => Promise<Lookup[]>) | undefined>;
        const read = lookups[getter];
        // `call` restores the `this` that was lost when the method was read into a variable. An
        // unknown name rejects, naming the getter.
        return read ? read.call(lookups) : Promise.reject(new Error(`no getter ${getter}`));
      },
      service: (...combination) => injector.get(Services).get(...combination),
      page: (id) => injector.get(Pages).get(id),
      sideMenu: () => injector.get(PageService).all(),
      stickyVideos: () => injector.get(Videos).getSticky(),
      centres: (filters, firstTime) => injector.get(Directories).getAll(filters, firstTime),
    },
    user: {
      ready: () => injector.get(User).ready,
      // Settles through the callbacks, with the record's id or with false; the promise stays
      // pending if neither runs.
      login: (email, password) =>
        new Promise((resolve) => void injector.get(User).login({ email, password }, (record) => resolve(record.id), () => resolve(false))),
      logout: () => new Promise((resolve) => void injector.get(User).logout(resolve)),
      current: () => {
        // eslint-disable-next-line @typescript-eslint/unbound-method -- an arrow function on the record, bound already
        const { isAuthenticated, ...record } = injector.get(User).current();
        // The sign-in test is run now and replaced by its result, leaving the record without that
        // function.
        return { authenticated: isAuthenticated(), record };
      },
      getMember: (id) => new Promise((resolve) => void injector.get(User).members.getMember(id, resolve, () => resolve(false))),
      alerts: () => injector.get(User).notifications.loadAll(),
    },
  };
}
