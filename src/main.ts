import { Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { LocationStrategy, HashLocationStrategy, Location } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, provideRouter, RouteReuseStrategy, Router, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { PageBody } from './accounts/nav/page-body';
import { SCREENS, routes } from './app/screens';
import { provideServerPing } from './core/remote/remote-helper';
import { StateLocation, StateUrlSerializer } from './core/states/url-serializer';
import { handOverBootSplash } from './core/startup/boot-splash';
import { provideIonic } from './core/startup/ionic-providers';
import { installPageGlobals } from './core/startup/page-globals';
import { PlatformSetup } from './core/startup/platform-setup';
import { loadTestHooks } from './app/test-hooks-loader';
import { DisplayState } from './core/ui/display-state';

// Outside code (the URL-scheme plugin, the rating widget) looks these up by
// name, so they exist before the app starts.
installPageGlobals(window);

/**
 * The app's start. Each request records where in the scripts it was made, and
 * while this bundle's top-level code is on the stack that place can only be
 * found by parsing the whole bundle again (about 40 ms on a desktop, several
 * times that on a phone). So the start, whose first steps already make
 * requests, runs just after this module's own evaluation, not inside it.
 */
function startApp(): void {
  // The language choice after the start-up screen loads side by side with the
  // app's own start, rather than only once it is needed.
  void SCREENS.app().catch(() => undefined);
  bootstrapApplication(PageBody, {
    providers: [
      provideZonelessChangeDetection(),
      // The app's own Back-key rule decides what Back does, so Ionic's built-in one is off.
      // Popup messages are HTML fragments from the text tables (server texts are escaped before they get there).
      provideIonic({ hardwareBackButton: false, animated: false, innerHTMLTemplatesEnabled: true }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: LocationStrategy, useClass: HashLocationStrategy },
      { provide: Location, useClass: StateLocation },
      { provide: UrlSerializer, useClass: StateUrlSerializer },
      provideRouter(routes),
      provideServerPing(),
      // The display language's text tables start loading at once; every screen but the start-up screen waits for them in its route.
      provideAppInitializer(() => void inject(DisplayState).load()),
      provideAppInitializer(() => {
        // The start-up screen hands the painted look over itself; a start on any other screen (a reload) as it shows.
        const navigations = inject(Router).events.subscribe((event) => {
          if (!(event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError)) return;
          navigations.unsubscribe();
          if (!(event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/landing'))) handOverBootSplash(document);
        });
      }),
      provideAppInitializer(() => {
        const injector = inject(Injector);
        const setup = inject(PlatformSetup);
        loadTestHooks(injector);
        void inject(Platform).ready().then(() => setup.run());
      }),
    ],
  }).catch((error: unknown) => console.error(error));
}

queueMicrotask(startApp);
