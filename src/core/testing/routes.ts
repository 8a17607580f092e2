import { Component, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideRouter, UrlSerializer } from '@angular/router';
import { Analytics } from '../analytics/analytics';
import { stateRoutes } from '../states/routes';
import { StateUrlSerializer } from '../states/url-serializer';

@Component({ template: '' })
export class BlankScreen {}

/** The app's route table with a blank screen for every state, and a stand-in for the analytics it calls. */
export function provideStateRouterForTest(): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(stateRoutes(() => ({ component: BlankScreen }))),
    { provide: UrlSerializer, useClass: StateUrlSerializer },
    { provide: Analytics, useValue: { trackView: () => undefined } },
  ];
}
