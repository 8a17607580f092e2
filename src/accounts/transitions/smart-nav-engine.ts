/*
 * Pairs a leaving screen with an entering one and plays a timed script of style classes on both.
 * The leave call has to come first: it parks its screen for up to 200 ms, and an enter call in
 * that time looks up a script by the names of both screens and steps through it, one timer at a
 * time. A missing script, a partner that does not come and the end of a script all lead to the
 * same closing step, which settles both screens and their callbacks. Form switches take a separate
 * path with timers of their own and keep nothing in the shared state.
 */
import { Injectable } from '@angular/core';

/**
 * Scripted enter and leave sequences for screen changes: style classes put on
 * the entering and the leaving screen at timed steps, which the style sheet
 * animates. The app carries the engine switched off: nothing routes the
 * router's view changes into it, and with `_DISABLED_` its entry points only
 * insert or remove the screen and report it done.
 */
export const _DISABLED_ = true;

/** How long a leaving screen waits for its entering partner. */
export const resetTimerDuration = 200;

/** Definitions keyed by leaving screen, "_", entering screen; commands separated by single blanks. */
export const transitionDef: Readonly<Record<string, string>> = Object.freeze({
  landing_swipg: 'ECfrom-splash LCto-swipg EP L1 L300 L500 L500 L500 LT E1 E200 E300 E300 E400',
  landing_dashboard: 'LCto-dashboard EP L1 L300 L500 L500 L500 LT E1 E300 E300 E300 E200',
  swipg_swipg: 'ECfrom-swipg LCto-swipg EP L1 L500 E0 L1 L300 E1 LT E300 E300',
  swipg_swfrm: 'ECfrom-swipg EP L1 L400 L500 E1 LT E1 E300 E300 E400 E300',
  swfrm_swipg: 'LCto-swipg EP L1 L400 L300 E1 L1 L200 LT E1 E400 E300 E400 E300',
  swfrm_wcracc: 'ECfrom-swfrm EP LCto-wcracc L1 L100 L200 E300 LT E300 E400 E300',
  wcracc_swfrm: 'ECfrom-wcracc EP LCto-swfrm L1 L100 L200 E300 LT E300 E400 E300',
  swfrm_dashboard: 'LCto-dashboard EP L1 L400 L300 L300 LT E1 E300 E300 E300 E200',
  swipg_dashboard: 'LCto-dashboard ECfrom-swipg EP L1 L400 L300 E1 LT E100 E300 E300',
  dashboard_renew: 'LCto-renew ECfrom-dashboard EP L1 E400 E1 LT E1 E300 E400',
});

export const NAV_ATTR = 'vy-smart-nav';
export const SKIP_ATTR = 'vy-smart-nav-skip';
export const SWITCH_ATTR = 'vy-smart-switch';
/** The only kind of switch. */
const FORM_SWITCH = 'form';
const FORM_RUN_MS = 500;

export type Done = () => void;

/**
 * What both halves of a pair have in common. `finalized` keeps a callback from running twice,
 * `seq` is the number of the next step class, and `eventClass` follows the renames a script makes,
 * so that the class actually present can be removed at the end.
 */
interface Side {
  element: Element;
  done: Done;
  finalized: boolean;
  seq: number;
  eventClass: string;
}

/**
 * The place in the page is stored because the screen goes in only when the script reaches `EP`, or
 * at the close if it never did.
 */
interface Entering extends Side {
  parent: Element;
  after: Element | null;
}

interface Leaving extends Side {
  /** A `vy-smart-nav-skip` container removed together with the screen. */
  container: Element | null;
}

/**
 * Puts the element right behind `after`. With no `after`, or when `after` is the last child, the
 * reference node is null and the element is appended.
 */
function insert(element: Element, parent: Element, after: Element | null): void {
  parent.insertBefore(element, after ? after.nextSibling : null);
}

/** The time a command waits before it acts: 0 or a text that is no number counts as 1 ms. */
function commandWait(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

@Injectable({ providedIn: 'root', useFactory: () => new SmartNavEngine() })
export class SmartNavEngine {
  /**
   * One pair at most is held here. `leave` fills its half and waits; `enter` fills the other;
   * `complete` empties both.
   */
  private entering: Entering | undefined;
  private leaving: Leaving | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by `run` and cleared by `complete`; a screen that is merely parked by `leave` does not
   * count as animating.
   */
  isAnimating = false;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- not injected: the factory above makes it, tests pass their own flag
  constructor(private readonly disabled = _DISABLED_) {}

  enter(element: Element, parent: Element, after: Element | null, done: Done): void {
    if (this.disabled) {
      insert(element, parent, after);
      done();
      return;
    }
    // A script still running is closed first, so its callbacks have run before the new screen
    // takes over the fields.
    if (this.isAnimating) this.complete();
    if (element.getAttribute(SWITCH_ATTR) === FORM_SWITCH) return this.formEnter(element, parent, after, done);
    if (!element.hasAttribute(NAV_ATTR)) {
      // Without a name there is no script to look up, so the screen goes in at once. A screen
      // parked by `leave` stays until its own timer ends.
      insert(element, parent, after);
      done();
      return;
    }
    this.entering = { element, parent, after, done, finalized: false, seq: 0, eventClass: 'vy-entering' };
    if (!this.leaving) {
      this.complete();
      return;
    }
    // The waiting timer has to stop here, or it would call `complete` 200 ms after the leave and
    // cut the script short.
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    // The order matters: leaving "swipg" for "swfrm" gives `swipg_swfrm`, while the way back has
    // its own entry, `swfrm_swipg`.
    const key = `${this.leaving.element.getAttribute(NAV_ATTR)}_${element.getAttribute(NAV_ATTR)}`;
    const definition = transitionDef[key];
    if (!definition) {
      this.complete();
      return;
    }
    this.run(definition.split(' '));
  }

  leave(element: Element, done: Done): void {
    if (this.disabled) {
      element.remove();
      done();
      return;
    }
    // A second leave closes the first one before its fields are overwritten; otherwise the first
    // callback would be lost.
    if (this.isAnimating || this.leaving) this.complete();
    let screen = element;
    let container: Element | null = null;
    if (element.hasAttribute(SKIP_ATTR)) {
      // The named screen inside a skip container is the one animated, while the container is
      // remembered for removal. If none is inside, the element itself is treated as the screen.
      const inner = element.querySelector(`[${NAV_ATTR}]`);
      if (inner) {
        screen = inner;
        container = element;
      }
    }
    if (screen.getAttribute(SWITCH_ATTR) === FORM_SWITCH) return this.formLeave(screen, done);
    if (!screen.hasAttribute(NAV_ATTR)) {
      element.remove();
      done();
      return;
    }
    this.leaving = { element: screen, container, done, finalized: false, seq: 0, eventClass: 'vy-leaving' };
    this.waitTimer = setTimeout(() => this.complete(), resetTimerDuration);
  }

  /**
   * Plays the commands in order; both halves must be set. In `swfrm_wcracc` the leaving screen
   * gets `seq-l-0` to `seq-l-2`, the entering one `seq-e-0` after 300 ms more, then `LT` removes
   * the leaving screen at about 602 ms and three more entering steps follow.
   */
  private run(commands: string[]): void {
    const entering = this.entering!;
    const leaving = this.leaving!;
    this.isAnimating = true;
    entering.element.classList.add('vy-entering', 'vy-entering-b');
    leaving.element.classList.add('vy-leaving', 'vy-leaving-b');
    let index = 0;
    // Renames and `LT` take no time, so the loop goes straight on; the other commands set a timer
    // and return, and that timer calls `next` again with `index` already advanced.
    const next = (): void => {
      this.stepTimer = undefined;
      while (index < commands.length) {
        const command = commands[index++];
        const head = command.slice(0, 2);
        const kind = command[0];
        if (command === 'EP') {
          insert(entering.element, entering.parent, entering.after);
          this.stepTimer = setTimeout(next, 1);
          return;
        }
        if (command === 'LT') {
          this.finishLeaving(leaving);
          continue;
        }
        if (head === 'EC' || head === 'LC') {
          const side = head === 'EC' ? entering : leaving;
          // `ECfrom-splash` turns `vy-entering` into `vy-entering-from-splash`. The new name is
          // stored so that `complete` can remove it.
          const renamed = `${side.eventClass}-${command.slice(2)}`;
          side.element.classList.replace(side.eventClass, renamed);
          side.eventClass = renamed;
          continue;
        }
        if (kind === 'E' || kind === 'L') {
          const side = kind === 'E' ? entering : leaving;
          const prefix = kind === 'E' ? 'seq-e-' : 'seq-l-';
          this.stepTimer = setTimeout(() => {
            side.element.classList.add(prefix + side.seq++);
            next();
          }, commandWait(command.slice(1)));
          return;
        }
        this.stepTimer = setTimeout(next, 1);
        return;
      }
      this.complete();
    };
    next();
  }

  private finishLeaving(leaving: Leaving): void {
    // `LT` may have done this already when `complete` comes by, so the second call must do
    // nothing.
    if (leaving.finalized) return;
    leaving.finalized = true;
    leaving.element.remove();
    leaving.container?.remove();
    leaving.done();
  }

  /** Ends whatever is under way: both screens where they belong, both callbacks called once, the engine cleared. */
  private complete(): void {
    clearTimeout(this.waitTimer);
    clearTimeout(this.stepTimer);
    this.waitTimer = this.stepTimer = undefined;
    const { entering, leaving } = this;
    // The fields are emptied before the callbacks run, so a callback that calls `enter` or `leave`
    // does not find the old pair.
    this.entering = this.leaving = undefined;
    this.isAnimating = false;
    if (entering && !entering.finalized) {
      entering.finalized = true;
      // If the script was cut before `EP`, or never started, the screen is not in the page yet.
      if (!entering.element.isConnected) insert(entering.element, entering.parent, entering.after);
      entering.element.classList.remove(entering.eventClass, 'vy-entering-b');
      entering.done();
    }
    if (leaving) this.finishLeaving(leaving);
  }

  /**
   * The start class is on before the insertion and the run class follows in a later task, so the
   * two states are set apart. `done` runs after about 501 ms, and `complete` cannot shorten this.
   */
  private formEnter(element: Element, parent: Element, after: Element | null, done: Done): void {
    element.classList.add('vy-form-enter');
    insert(element, parent, after);
    setTimeout(() => {
      element.classList.add('vy-form-enter-run');
      setTimeout(() => {
        element.classList.remove('vy-form-enter', 'vy-form-enter-run');
        done();
      }, FORM_RUN_MS);
    }, 1);
  }

  /**
   * Mirrors `formEnter`, but the element stays in the page until the run time is over and only
   * then is removed and reported.
   */
  private formLeave(element: Element, done: Done): void {
    element.classList.add('vy-form-leave');
    setTimeout(() => {
      element.classList.add('vy-form-leave-run');
      setTimeout(() => {
        element.remove();
        done();
      }, FORM_RUN_MS);
    }, 1);
  }
}
