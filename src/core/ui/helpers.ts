import { Injectable, inject, type WritableSignal } from '@angular/core';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { findState, stateUrl, type StateDefinition } from '../states/states';
import { Backdrop } from './busy-layer';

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
  const params = parseParams(stateName.slice(brace));
  return params && { name: stateName.slice(0, brace), params };
}

/** Parameters given as the JSON text of an object; undefined for any other text. */
export function parseParams(text: string): RouteParams | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    return parsed as RouteParams;
  } catch {
    return undefined;
  }
}

/** The route of the screen now showing: the deepest child of the router's current state. */
export function shownRoute(router: Router): ActivatedRouteSnapshot {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return node;
}

/** The name of the router state now showing, without its parameters; undefined before the first one. */
export function shownStateName(router: Router): string | undefined {
  return (shownRoute(router).data['state'] as StateDefinition | undefined)?.name;
}

/** A screen that blocks its inputs while a request runs; templates bind `processing`. */
export interface InteractionScreen {
  readonly processing: WritableSignal<boolean>;
}

/** How long after a request the block stays, so a quick reply does not flicker the screen. */
export const RELEASE_DELAY_MS = 1000;

type PlainRecord = Record<string, unknown>;

/** A plain object (possibly empty), not a list, a date or any other kind of object. */
function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mergeInto(destination: PlainRecord, source: unknown): void {
  if (source === destination || !isPlainRecord(source)) return;
  for (const key of Object.keys(source)) {
    // A record parsed from outside JSON may carry "__proto__" as an own key;
    // following it would change every object of the page.
    if (key === '__proto__') continue;
    const current = destination[key];
    if (isPlainRecord(current)) mergeInto(current, source[key]);
    else destination[key] = source[key];
  }
}

@Injectable({ providedIn: 'root' })
export class Helpers {
  private readonly router = inject(Router);
  private readonly backdrop = inject(Backdrop);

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

  /**
   * Raises (`enable` false) or, a second later, drops (`enable` true) the block
   * around a server request: the screen's `processing` flag and the busy layer
   * over the whole page. Blocks are not counted: the first release ends them.
   */
  toggleInteraction(screen: InteractionScreen, enable: boolean): void {
    if (enable === false) {
      screen.processing.set(true);
      this.backdrop.showBusy();
    } else if (enable === true) {
      setTimeout(() => {
        screen.processing.set(false);
        this.backdrop.hideBusy();
      }, RELEASE_DELAY_MS);
    }
  }

  /**
   * Merges each source into the destination, key by key: where the destination
   * holds a plain record the merge descends into it (a source value that is no
   * record then changes nothing); anything else is replaced by the source's
   * value, lists and records by reference.
   */
  deepExtend<T extends object>(destination: T, ...sources: unknown[]): T {
    for (const source of sources) mergeInto(destination as PlainRecord, source);
    return destination;
  }

  /** Whether the last digit is the Luhn check digit of the digits before it. */
  checksum(digits: string): boolean {
    if (typeof digits !== 'string' || !/^[0-9]+$/.test(digits)) return false;
    let sum = 0;
    for (let i = digits.length - 2, double = true; i >= 0; i--, double = !double) {
      const digit = digits.charCodeAt(i) - 48;
      const product = double ? digit * 2 : digit;
      sum += product >= 10 ? 1 + (product % 10) : product;
    }
    return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48;
  }

  /**
   * Shortens a text to at most `len` characters at a word boundary, with "..."
   * appended; a first word longer than `len` leaves only "...". Nothing for an
   * empty text.
   */
  limit(str: string | null | undefined, len: number): string | undefined {
    if (!str) return undefined;
    if (str.length <= len) return str.trim();
    let cut = str.slice(0, len + 1);
    while (cut.length > 0 && !/\s/.test(cut.charAt(cut.length - 1))) cut = cut.slice(0, -1);
    return cut.trim() + '...';
  }
}
