import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { User } from '../../accounts/user/user';
import { AppEvents } from '../../core/events';
import { TempStorage } from '../../core/storage/temp-storage';
import { shownStateName } from '../../core/ui/helpers';
import type { WizardLists, WizardRecord } from './wizard.types';

/** What the wizard screen is when it has to leave for sign-in: enough to come back to the same step with every edit. */
export interface WizardWork {
  step: number;
  /** The PRAN the screen was opened with ("0" for a new application; the saved one lives in `userData`). */
  pran: string;
  applicationType: string;
  returnstate: string | null;
  userData: WizardRecord;
  lists: WizardLists;
  isApplicationEditable: boolean;
  showSaveDraftButton: boolean;
  percentageCompletion: number;
}

/** The work of one account, as kept in the scratch map (memory only, never on the device). */
interface KeptWork {
  owner: string;
  work: WizardWork;
}

const WIZARD_STATE = 'newidcard';
const SIGN_IN_STATE = 'login';

function sameAccount(a: string, b: string | undefined): boolean {
  return b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A copy that later changes to the screen's objects cannot reach; the objects themselves when they cannot be copied. */
function copied(work: WizardWork): WizardWork {
  try {
    return structuredClone(work);
  } catch {
    return work;
  }
}

/**
 * Keeps the wizard's work when a session ends while it is open: the user is
 * sent to sign in, and the sign-in comes back to a fresh wizard. The shown wizard says how to take its work; when the router leaves
 * it for sign-in, the work is kept in memory under the account it belongs to.
 * The next wizard takes it back only when it is the return from that sign-in
 * and the same account signed in; anything kept is dropped at that point
 * either way, so no other account ever sees it.
 */
@Injectable({ providedIn: 'root' })
export class WizardSessionKeep {
  private readonly temp = inject(TempStorage);
  private readonly router = inject(Router);
  private readonly users = inject(User);
  private shownWork?: () => WizardWork;

  constructor() {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart) || !this.shownWork) return;
      if (shownStateName(this.router) !== WIZARD_STATE || !this.isSignIn(event.url)) return;
      const work = this.shownWork();
      if (work.step < 3) return;
      const kept: KeptWork = { owner: this.users.current().id, work: copied(work) };
      this.temp.set(WIZARD_STATE, kept);
    });
    // Another account signing in drops the work at once, wherever that sign-in leads.
    inject(AppEvents).on('loggedin', () => {
      const kept = this.temp.get<KeptWork>(WIZARD_STATE);
      if (kept && !sameAccount(kept.owner, this.users.current().id)) this.temp.clear(WIZARD_STATE);
    });
  }

  /** The wizard now shown hands over how to take its work; the returned function withdraws it. */
  watch(work: () => WizardWork): () => void {
    this.shownWork = work;
    return () => {
      if (this.shownWork === work) this.shownWork = undefined;
    };
  }

  /**
   * The kept work when this wizard is the return from sign-in and the account
   * now signed in is the one it belongs to; nothing otherwise. What was kept is
   * cleared in every case.
   */
  resume(returnFromSignIn: boolean): WizardWork | undefined {
    const kept = this.temp.get<KeptWork>(WIZARD_STATE);
    if (!kept) return undefined;
    this.temp.clear(WIZARD_STATE);
    const user = this.users.current();
    if (!returnFromSignIn || !user.isAuthenticated() || !sameAccount(kept.owner, user.id)) return undefined;
    return kept.work;
  }

  private isSignIn(url: string): boolean {
    const target = this.router.parseUrl(url).root.children['primary']?.segments[0]?.path;
    return target === SIGN_IN_STATE;
  }
}
