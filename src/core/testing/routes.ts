import { Component, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideRouter, UrlSerializer } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Analytics } from '../analytics/analytics';
import { stateRoutes } from '../states/routes';
import { StateUrlSerializer } from '../states/url-serializer';

@Component({ template: '' })
export class BlankScreen {}

/** The app's route table with a blank screen for every state, and stand-ins for the menu and the analytics it calls. */
export function provideStateRouterForTest(): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(stateRoutes(() => ({ component: BlankScreen }))),
    { provide: UrlSerializer, useClass: StateUrlSerializer },
    { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
    { provide: Analytics, useValue: { trackView: () => undefined } },
  ];
}
