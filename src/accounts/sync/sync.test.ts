import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { Directories } from '../../core/content/directories';
import { Pages } from '../../core/content/pages';
import { Services } from '../../core/content/services';
import { Videos } from '../../core/content/videos';
import { remoteHelper } from '../../core/remote/remote-helper';
import { tokenService } from '../../core/remote/token-service';
import { Settings } from '../../core/storage/settings';
import { User } from '../user/user';
import { COMPLETE_DELAY_MS, RUN_INTERVAL_MS, STEP_DELAY_MS, Sync } from './sync';

type Done = (refreshed?: boolean) => void;

class FakeModule {
  readonly waiting: Done[] = [];
  sync(done: Done): void {
    this.waiting.push(done);
  }
  report(refreshed?: boolean): void {
    this.waiting.shift()!(refreshed);
  }
}

class FakeRemote {
  online = true;
  offlineWarnings = 0;
  reply: () => Promise<unknown> = () => Promise.resolve([]);
  readonly requests: { action: string; controller: string; params: unknown }[] = [];
  get(action: string, controller: string, params: unknown): Promise<unknown> {
    this.requests.push({ action, controller, params });
    return this.reply();
  }
  ensureOnline(callback?: () => void, offlineCallback?: () => void): void {
    if (this.online) callback?.();
    else if (offlineCallback) offlineCallback();
    else this.offlineWarnings++;
  }
}

describe('Sync', () => {
  let remote: FakeRemote;
  let ping: ReturnType<typeof vi.fn>;
  let stored: Map<string, unknown>;
  let signedIn: boolean;
  let profileFetches: number;
  let modules: Record<'SDS' | 'DIM' | 'PAG' | 'VID', FakeModule>;
  let log: unknown[][];
  let sync: Sync;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
    remote = new FakeRemote();
    ping = vi.fn(() => Promise.resolve(true));
    stored = new Map();
    signedIn = true;
    profileFetches = 0;
    modules = { SDS: new FakeModule(), DIM: new FakeModule(), PAG: new FakeModule(), VID: new FakeModule() };
    TestBed.configureTestingModule({
      providers: [
        { provide: remoteHelper, useValue: remote },
        { provide: tokenService, useValue: { validateAccessToken: ping } },
        {
          provide: Settings,
          useValue: {
            get: (key: string) => Promise.resolve(stored.get(key)),
            set: (key: string, value: unknown) => (stored.set(key, value), Promise.resolve()),
          },
        },
        { provide: Services, useValue: modules.SDS },
        { provide: Directories, useValue: modules.DIM },
        { provide: Pages, useValue: modules.PAG },
        { provide: Videos, useValue: modules.VID },
        {
          provide: User,
          useValue: { current: () => ({ isAuthenticated: () => signedIn }), sync: () => profileFetches++ },
        },
      ],
    });
    log = [];
    const events = TestBed.inject(AppEvents);
    for (const name of ['SyncInit', 'SyncStarted', 'SyncProgress', 'SyncCompleted'] as const) {
      events.on(name, (payload) => log.push(payload === undefined ? [name] : [name, payload]));
    }
    sync = TestBed.inject(Sync);
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the run go as far as it can without timers firing. */
  const settle = () => vi.advanceTimersByTimeAsync(1);
  /** Starts a run and lets it reach the module list. */
  async function startAndList(): Promise<void> {
    sync.start(1);
    await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);
  }

  it('a first run asks with lud "123"; two modules give two progress events and lu 300 ms after the last', async () => {
    remote.reply = () => Promise.resolve(['SDS', 'PAG']);
    await startAndList();
    expect(remote.requests).toEqual([{ action: 'get', controller: 'sync', params: { lud: '123' } }]);
    expect(log).toEqual([['SyncInit'], ['SyncStarted', 2]]);

    modules.PAG.report();
    modules.SDS.report();
    expect(log.slice(2)).toEqual([['SyncProgress', 1], ['SyncProgress', 1]]);
    await vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS - 1);
    expect(stored.has('lu')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored.get('lu')).toBe(new Date().toISOString());
    expect(log.at(-1)).toEqual(['SyncCompleted', true]);

    // The next run asks for the changes since then.
    remote.reply = () => Promise.resolve([]);
    await startAndList();
    expect(remote.requests.at(-1)?.params).toEqual({ lud: stored.get('lu') });
  });

  it('each module code goes to its own content cache; CAT and unknown codes count as done', async () => {
    remote.reply = () => Promise.resolve(['SDS', 'DIM', 'PAG', 'VID', 'CAT', 'XYZ']);
    await startAndList();
    for (const module of Object.values(modules)) expect(module.waiting).toHaveLength(1);
    expect(log.filter(([name]) => name === 'SyncProgress')).toHaveLength(1);
    await settle();
    expect(log.filter(([name]) => name === 'SyncProgress')).toHaveLength(2);
    for (const module of Object.values(modules)) module.report();
    await vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS);
    expect(log.filter(([name]) => name === 'SyncProgress')).toHaveLength(6);
    expect(log.at(-1)).toEqual(['SyncCompleted', true]);
  });

  it('one unknown code completes like a one-module run', async () => {
    remote.reply = () => Promise.resolve(['NEW']);
    await startAndList();
    await vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS);
    expect(log).toEqual([['SyncInit'], ['SyncStarted', 1], ['SyncProgress', 1], ['SyncCompleted', true]]);
    expect(stored.has('lu')).toBe(true);
  });

  it('an empty list completes at once with success and leaves lu as it was', async () => {
    stored.set('lu', '2026-01-01T00:00:00.000Z');
    await startAndList();
    expect(log).toEqual([['SyncInit'], ['SyncCompleted', true]]);
    expect(stored.get('lu')).toBe('2026-01-01T00:00:00.000Z');
  });

  it('a module whose refresh failed keeps lu unwritten, so the next run asks for it again', async () => {
    remote.reply = () => Promise.resolve(['SDS', 'PAG']);
    await startAndList();
    modules.SDS.report(false);
    modules.PAG.report(true);
    await vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS);
    expect(log.at(-1)).toEqual(['SyncCompleted', true]);
    expect(stored.has('lu')).toBe(false);
  });

  it.each([
    ['the request fails', () => Promise.reject({ code: 500 })],
    ['the value is null', () => Promise.resolve(null)],
    ['the value is an empty text', () => Promise.resolve('')],
    ['the value is no list', () => Promise.resolve({ SDS: true })],
  ])('the run fails when %s', async (_, reply) => {
    remote.reply = reply;
    await startAndList();
    expect(log).toEqual([['SyncInit'], ['SyncCompleted', false]]);
  });

  it('a failed ping ends the run without SyncInit; the next start runs again', async () => {
    ping.mockResolvedValueOnce(undefined);
    await startAndList();
    expect(log).toEqual([['SyncCompleted', false]]);
    expect(remote.requests).toHaveLength(0);

    await startAndList();
    expect(log.slice(1)).toEqual([['SyncInit'], ['SyncCompleted', true]]);
  });

  it('offline after a good ping: no SyncInit, a failed run, and the profile refresh warns', async () => {
    remote.online = false;
    await startAndList();
    expect(log).toEqual([['SyncCompleted', false]]);
    expect(remote.offlineWarnings).toBe(1);
    expect(profileFetches).toBe(0);
  });

  it('the profile refresh runs once per run, skips the anonymous user, and repeats every 15 minutes from the first run only', async () => {
    await startAndList();
    expect(profileFetches).toBe(1);
    await startAndList();
    await startAndList();
    expect(profileFetches).toBe(3);

    signedIn = false;
    await vi.advanceTimersByTimeAsync(RUN_INTERVAL_MS);
    expect(profileFetches).toBe(3);
    signedIn = true;
    await vi.advanceTimersByTimeAsync(RUN_INTERVAL_MS);
    expect(profileFetches).toBe(4);
  });

  it('start(1) during a run changes nothing; the run still ends with one SyncCompleted', async () => {
    remote.reply = () => Promise.resolve(['SDS']);
    await startAndList();
    sync.start(1);
    await settle();
    expect(ping).toHaveBeenCalledTimes(1);
    modules.SDS.report();
    await vi.advanceTimersByTimeAsync(COMPLETE_DELAY_MS + RUN_INTERVAL_MS);
    expect(log.filter(([name]) => name === 'SyncCompleted')).toEqual([['SyncCompleted', true]]);
    expect(ping).toHaveBeenCalledTimes(1);
  });

  it('a start from inside a SyncCompleted handler is ignored', async () => {
    ping.mockResolvedValue(undefined);
    TestBed.inject(AppEvents).on('SyncCompleted', () => sync.start(1));
    await startAndList();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ping).toHaveBeenCalledTimes(1);
  });

  it('a delayed start waits 15 minutes and is not stacked; an immediate start replaces it', async () => {
    sync.start(0);
    sync.start(false);
    await vi.advanceTimersByTimeAsync(RUN_INTERVAL_MS - 1);
    expect(ping).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ping).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);

    sync.start(0);
    sync.start(1);
    await settle();
    expect(ping).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RUN_INTERVAL_MS);
    expect(ping).toHaveBeenCalledTimes(2);
  });
});
