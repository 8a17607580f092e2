import { inject } from '@angular/core';
import type { CanActivateFn, Route, Routes } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Analytics } from '../analytics/analytics';
import { DisplayState } from '../ui/display-state';
import { STATES, type StateDefinition } from './states';

export const SIDE_MENU_ID = 'side-menu';

/** What a state's route shows: its screen loaded on first entry, or a component given at once. */
export type ScreenOf = (state: StateDefinition) => Pick<Route, 'component' | 'loadComponent'>;

/** Runs the state's entry actions each time it is entered, before its screen shows. */
const enterState: CanActivateFn = (route, routerState) => {
  const state = route.data['state'] as StateDefinition;
  const analytics = inject(Analytics);
  const menu = inject(MenuController);
  const context = {
    fragment: '#' + routerState.url,
    trackView: (page: string) => analytics.trackView(page),
    setMenuDrag: (enabled: boolean) => void menu.swipeGesture(enabled, SIDE_MENU_ID),
  };
  for (const action of Object.values(state.onEnter)) action(context);
  return true;
};

/**
 * A screen shows once the display language's text tables answer. The start-up
 * screen shows none of their texts, so it does not wait: its deliberate waits
 * begin as soon as the page can draw it, and the tables load meanwhile.
 */
const textsLoaded: CanActivateFn = () => inject(DisplayState).load().then(() => true);
const TEXTLESS_STATES = new Set(['landing']);

/** The routes of the router table, each state showing the screen `screenOf` gives it. */
export function stateRoutes(screenOf: ScreenOf): Routes {
  return [
    ...STATES.map((state) => ({
      path: [state.path, ...state.params.map((p) => ':' + p)].join('/'),
      pathMatch: 'full' as const,
      ...screenOf(state),
      canActivate: TEXTLESS_STATES.has(state.name) ? [enterState] : [textsLoaded, enterState],
      runGuardsAndResolvers: 'always' as const,
      data: { state },
    })),
    // Any other address, the empty first address included, opens the start-up screen.
    { path: '**', redirectTo: 'landing' },
  ];
}
