import { Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { LocationStrategy, HashLocationStrategy, Location } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PageBody } from './accounts/nav/page-body';
import { routes } from './core/states/routes';
import { StateLocation, StateUrlSerializer } from './core/states/url-serializer';
import { installPageGlobals } from './core/startup/page-globals';
import { PlatformSetup } from './core/startup/platform-setup';
import { environment } from './environments/environment';
import { loadMapScript } from './plugins/map-service';

// Outside code (the URL-scheme plugin, the rating widget) looks these up by
// name, so they exist before the app starts.
installPageGlobals(window);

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
    // The map service's script runs before the app starts; without a connection the time-out lets it start anyway.
    provideAppInitializer(() => loadMapScript(document, environment)),
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const setup = inject(PlatformSetup);
      // Development builds only; a production build never loads the hooks.
      if (environment.exposeTestHooks) void import('./core/startup/test-hooks').then((m) => m.installTestHooks(injector));
      void inject(Platform).ready().then(() => setup.run());
    }),
  ],
}).catch((error: unknown) => console.error(error));
