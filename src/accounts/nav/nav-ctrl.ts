import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AppEvents } from '../../core/events';
import { Resources, type ResourceValue } from '../../core/resources/resources';
import { Settings } from '../../core/storage/settings';
import { Helpers, type RouteParams, type TransitionOptions } from '../../core/ui/helpers';

/**
 * The root controller: display state of the page body and the navigation that
 * every screen inherits by injecting it.
 */
@Injectable({ providedIn: 'root' })
export class NavCtrl {
  private readonly helpers = inject(Helpers);
  private readonly router = inject(Router);
  private readonly resources = inject(Resources);
  private readonly settings = inject(Settings);

  /** Display language; absent until one is stored or chosen. */
  readonly currentLanguage = signal<string | undefined>(undefined);
  readonly isRightToLeft = computed(() => this.currentLanguage() === 'ar');
  readonly theme = signal<string>('');
  readonly fontSize = signal<number | undefined>(undefined);

  constructor() {
    let chosen = false;
    inject(AppEvents).on('langchanged', (language) => {
      chosen = true;
      this.currentLanguage.set(language);
      void this.settings.set('dl', language);
    });
    // The stored language answers later; a choice made in the meantime wins.
    void this.settings.get<string>('dl').then((language) => {
      if (!chosen) this.currentLanguage.set(language);
    });
  }

  goto(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params, options);
  }

  transitionTo(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params, options);
  }

  /** Back to the route's `returnstate` when it names one, else to the dashboard. */
  cancel(): Promise<boolean> {
    const target = returnTarget(this.routeParam('returnstate'));
    return this.goto(target ?? 'dashboard');
  }

  gotoDashboard(): Promise<boolean> {
    return this.goto('dashboard', {}, { location: 'replace' });
  }

  getResource(key: string): ResourceValue {
    return this.resources.getResource(key, this.currentLanguage());
  }

  /** Offered for completeness; the language normally changes through the `langchanged` event. */
  setLanguage(language: string): void {
    this.currentLanguage.set(language);
  }

  /** A declared parameter of the screen now shown, as text; undefined when the state has none of that name. */
  routeParam(name: string): string | undefined {
    let node: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    while (node?.firstChild) node = node.firstChild;
    return node?.paramMap.get(name) ?? undefined;
  }
}

/** A `returnstate` names a target unless it is absent, empty or the text "false". */
export function returnTarget(returnstate: string | undefined): string | undefined {
  return returnstate && returnstate !== 'false' ? returnstate : undefined;
}
