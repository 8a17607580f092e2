import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { findState, stateUrl } from '../states/states';

export type RouteParamValue = string | number | boolean | null | undefined;
export type RouteParams = Record<string, RouteParamValue>;

export interface TransitionOptions {
  /** "replace" overwrites the current history entry instead of adding one. */
  location?: 'replace' | boolean;
}

/** Laid under every transition's parameters. */
export const ROUTE_DEFAULTS: Readonly<RouteParams> = Object.freeze({
  id: 0,
  step: 1,
  returnstate: false,
  standalone: false,
  memberId: 0,
  primary: 'child',
  mode: false,
});

/** A parameter as a screen receives it: numbers and truth values as their texts, absent as empty. */
export function paramText(value: RouteParamValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Splits a state name that carries its parameters ("newidcard{"step":20}") into
 * the name and the parameters. Gives undefined when the text after the brace is
 * not a JSON object.
 */
export function splitStateName(stateName: string): { name: string; params: RouteParams } | undefined {
  const brace = stateName.indexOf('{', 1);
  if (brace < 0) return { name: stateName, params: {} };
  try {
    const parsed: unknown = JSON.parse(stateName.slice(brace));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return { name: stateName.slice(0, brace), params: parsed as RouteParams };
  } catch {
    return undefined;
  }
}

@Injectable({ providedIn: 'root' })
export class Helpers {
  private readonly router = inject(Router);

  /**
   * Every screen change goes through here: the defaults, overlaid by the
   * parameters carried in the state name, overlaid by `params`. Only the
   * parameters the state declares reach its screen, as texts. Resolves with
   * whether the router went there; an unknown state or a malformed name
   * changes nothing.
   */
  transitionTo(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    const split = splitStateName(stateName);
    if (!split) return Promise.resolve(false);
    const state = findState(split.name);
    if (!state) return Promise.resolve(false);
    const merged: RouteParams = { ...ROUTE_DEFAULTS, ...split.params, ...params };
    const texts: Record<string, string> = {};
    for (const p of state.params) texts[p] = paramText(merged[p]);
    return this.router.navigateByUrl(stateUrl(state, texts), { replaceUrl: options?.location === 'replace' });
  }
}
