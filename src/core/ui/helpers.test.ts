import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlSerializer } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../states/routes';
import { StateUrlSerializer } from '../states/url-serializer';
import { Helpers } from './helpers';
import { MenuController } from '@ionic/angular';
import { Analytics } from '../analytics/analytics';

@Component({ template: '' })
class Blank {}

/** The parameters the screen now shown received. */
function shownParams(router: Router): Record<string, string> {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return { ...node.params };
}

describe('Helpers.transitionTo', () => {
  let helpers: Helpers;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes.map((r) => (r.loadComponent ? { ...r, loadComponent: undefined, component: Blank } : r))),
        { provide: UrlSerializer, useClass: StateUrlSerializer },
        { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
        { provide: Analytics, useValue: { trackView: () => undefined } },
      ],
    });
    helpers = TestBed.inject(Helpers);
    router = TestBed.inject(Router);
  });

  it('lays the defaults under the parameters and passes them as texts', async () => {
    expect(await helpers.transitionTo('createaccount', { step: 3 })).toBe(true);
    expect(shownParams(router)).toEqual({ step: '3', returnstate: 'false', standalone: 'false' });
  });

  it('passes only the parameters the state declares', async () => {
    await helpers.transitionTo('walkthroughvideos', { id: 7 });
    expect(shownParams(router)).toEqual({ standalone: 'false' });
  });

  it('gives an undeclared default nothing and a declared one without default an empty text', async () => {
    await helpers.transitionTo('login', { standalone: 'standalone', returnstate: 'dashboard' });
    expect(shownParams(router)).toEqual({
      step: '1', standalone: 'standalone', returnstate: 'dashboard',
      shouldRequestTokenFromSmartPass: '', registeredFromSmartPass: '', hasTELMORAAccount: '',
    });
    expect(router.url).toBe('/login/1/standalone/dashboard///');
  });

  it('takes parameters carried in the state name, which explicit ones beat', async () => {
    await helpers.transitionTo('newidcard{"step":20,"pran":"123"}');
    expect(shownParams(router)).toMatchObject({ step: '20', pran: '123', returnstate: 'false' });
    await helpers.transitionTo('newidcard{"step":20}', { step: 4 });
    expect(shownParams(router)['step']).toBe('4');
  });

  it('keeps a return state with its own parameters intact through the address', async () => {
    const returnstate = 'newidcard{"step":9,"memberId":3}';
    await helpers.transitionTo('login', { returnstate });
    expect(shownParams(router)['returnstate']).toBe(returnstate);
    expect(router.parseUrl(router.url).root.children['primary'].segments[3].path).toBe(returnstate);
  });

  it.each([['nosuchstate'], ['newidcard{not json'], ['newidcard{"step":1}}']])('refuses %s and stays', async (name) => {
    await helpers.transitionTo('settings');
    expect(await helpers.transitionTo(name)).toBe(false);
    expect(router.url).toBe('/settings');
  });

  it('replaces the history entry when asked', async () => {
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await helpers.transitionTo('dashboard', {}, { location: 'replace' });
    await helpers.transitionTo('settings');
    expect(navigate.mock.calls.map((call) => call[1]?.replaceUrl)).toEqual([true, false]);
  });
});
