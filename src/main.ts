import { Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { LocationStrategy, HashLocationStrategy, Location } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, provideRouter, RouteReuseStrategy, Router, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PageBody } from './accounts/nav/page-body';
import { SCREENS, routes } from './app/screens';
import { provideServerPing } from './core/remote/remote-helper';
import { Resources } from './core/resources/resources';
import { StateLocation, StateUrlSerializer } from './core/states/url-serializer';
import { handOverBootSplash } from './core/startup/boot-splash';
import { installPageGlobals } from './core/startup/page-globals';
import { PlatformSetup } from './core/startup/platform-setup';
import { loadTestHooks } from './app/test-hooks-loader';
import { DisplayState } from './core/ui/display-state';

// Outside code (the URL-scheme plugin, the rating widget) looks these up by
// name, so they exist before the app starts.
installPageGlobals(window);

// The start-up screen and the language choice after it load side by side with
// the app's own start, rather than each one only once it is needed.
for (const load of [SCREENS.landing, SCREENS.app]) void load().catch(() => undefined);

bootstrapApplication(PageBody, {
  providers: [
    provideZonelessChangeDetection(),
    // The app's own Back-key rule decides what Back does, so Ionic's built-in one is off.
    // Popup messages are HTML fragments from the text tables (server texts are escaped before they get there).
    provideIonicAngular({ hardwareBackButton: false, animated: false, innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LocationStrategy, useClass: HashLocationStrategy },
    { provide: Location, useClass: StateLocation },
    { provide: UrlSerializer, useClass: StateUrlSerializer },
    provideRouter(routes),
    provideServerPing(),
    // The display language's text tables are in place before the first screen; the other language's load later.
    provideAppInitializer(() => {
      const resources = inject(Resources);
      return inject(DisplayState).load().then((language) => resources.load(language));
    }),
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
