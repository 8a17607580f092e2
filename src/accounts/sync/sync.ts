import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../core/events';
import { Directories } from '../../core/content/directories';
import { Pages } from '../../core/content/pages';
import { Services } from '../../core/content/services';
import { Videos } from '../../core/content/videos';
import { remoteHelper } from '../../core/remote/remote-helper';
import { tokenService } from '../../core/remote/token-service';
import { Settings } from '../../core/storage/settings';
import { User } from '../user/user';

/** The delay of a scheduled run and the period of the profile refresh: 15 minutes. */
export const RUN_INTERVAL_MS = 900_000;
/** After a good ping, the module step and the profile refresh each wait this long. */
export const STEP_DELAY_MS = 100;
/** The time between the last module's report and the end of the run. */
export const COMPLETE_DELAY_MS = 300;
/** Sent in place of the time of the last complete run when there has been none. */
export const NO_LAST_UPDATE = '123';

type Timer = ReturnType<typeof setTimeout>;
/** A module's one report; `false` says its refresh failed and its stored content is the old one. */
type ModuleDone = (refreshed?: boolean) => void;

/**
 * The synchronisation run: asks the server which content modules changed
 * since the last complete run and has each refill its store, reporting its
 * course through `SyncInit`, `SyncStarted`, `SyncProgress` and
 * `SyncCompleted`. The first run that reaches the server also starts the
 * signed-in user's profile refresh every 15 minutes.
 */
@Injectable({ providedIn: 'root' })
export class Sync {
  private readonly events = inject(AppEvents);
  private readonly remote = inject(remoteHelper);
  private readonly token = inject(tokenService);
  private readonly settings = inject(Settings);
  private readonly user = inject(User);
  private readonly modules: Readonly<Record<string, (done: ModuleDone) => void>> = (() => {
    const services = inject(Services);
    const directories = inject(Directories);
    const pages = inject(Pages);
    const videos = inject(Videos);
    return {
      SDS: (done) => void services.sync(done),
      DIM: (done) => void directories.sync(done),
      PAG: (done) => void pages.sync(done),
      VID: (done) => void videos.sync(done),
      // Nothing to refresh; it counts as done on the next turn.
      CAT: (done) => void setTimeout(() => done(), 0),
    };
  })();

  private busy = false;
  private scheduled: Timer | undefined;
  private pending = 0;
  private allRefreshed = true;
  private profileRepetition: ReturnType<typeof setInterval> | undefined;

  /**
   * Asks for a run: on the next turn when `immediate` is set (replacing a
   * scheduled one), otherwise in 15 minutes unless one is scheduled already.
   * Ignored while a run is under way.
   */
  start(immediate: boolean | number): void {
    if (this.busy) return;
    if (immediate) {
      clearTimeout(this.scheduled);
      this.scheduled = setTimeout(() => void this.run(), 0);
    } else if (!this.scheduled) {
      this.scheduled = setTimeout(() => void this.run(), RUN_INTERVAL_MS);
    }
  }

  /** Kept for callers of the old interface; does nothing. */
  get(): void {}

  private async run(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.scheduled = undefined;
    const reached = await this.token.validateAccessToken().catch(() => undefined);
    if (reached !== true) return this.end(false);
    // Read during the step's wait rather than after it; only the end of this run writes it.
    const lastUpdate = this.settings.get<string>('lu');
    lastUpdate.catch(() => undefined);
    setTimeout(() => this.moduleStep(lastUpdate), STEP_DELAY_MS);
    this.refreshProfile();
    this.profileRepetition ??= setInterval(() => this.refreshProfile(), RUN_INTERVAL_MS);
  }

  private moduleStep(lastUpdate: Promise<string | undefined>): void {
    this.remote.ensureOnline(
      () => void this.fetchModules(lastUpdate),
      () => this.end(false),
    );
  }

  private async fetchModules(lastUpdateRead: Promise<string | undefined>): Promise<void> {
    const lastUpdate = await lastUpdateRead;
    this.events.emit('SyncInit');
    let codes: unknown;
    try {
      codes = await this.remote.get('get', 'sync', { lud: lastUpdate ?? NO_LAST_UPDATE });
    } catch {
      return this.end(false);
    }
    // A reply that is no list is a server fault, handled like an empty reply.
    if (!codes || !Array.isArray(codes)) return this.end(false);
    if (codes.length === 0) return this.end(true);

    this.pending = codes.length;
    this.allRefreshed = true;
    this.events.emit('SyncStarted', codes.length);
    for (const code of codes) {
      const refresh = typeof code === 'string' ? this.modules[code] : undefined;
      const done = this.reportOnce();
      if (refresh) refresh(done);
      else done();
    }
  }

  /** The report of one listed code; a module that reports twice counts once. */
  private reportOnce(): ModuleDone {
    let reported = false;
    return (refreshed) => {
      if (reported || !this.busy) return;
      reported = true;
      if (refreshed === false) this.allRefreshed = false;
      this.events.emit('SyncProgress', 1);
      this.pending -= 1;
      if (this.pending === 0) setTimeout(() => this.complete(), COMPLETE_DELAY_MS);
    };
  }

  private complete(): void {
    // A module that failed keeps its old content; without a new `lu` the next run asks for it again.
    if (this.allRefreshed) void this.settings.set('lu', new Date().toISOString());
    this.end(true);
  }

  /** `SyncCompleted` goes out while the run still counts as busy, so a `start` from its handler is ignored. */
  private end(success: boolean): void {
    this.events.emit('SyncCompleted', success);
    this.busy = false;
    clearTimeout(this.scheduled);
    this.scheduled = undefined;
    this.pending = 0;
  }

  /** Refreshes the signed-in user's profile; offline, the general offline warning shows. */
  private refreshProfile(): void {
    setTimeout(() => {
      this.remote.ensureOnline(() => {
        if (!this.user.current().isAuthenticated()) return;
        void this.user.sync(undefined, () => undefined);
      });
    }, STEP_DELAY_MS);
  }
}
