import { TestBed } from '@angular/core/testing';
import { remoteHelper } from '../remote/remote-helper';
import { DB } from '../storage/db';
import { provideStorageForTest } from './storage';

/** One request as a service asked for it. */
export interface FakeRequest {
  action: string;
  controller: string;
  params: unknown;
}

/**
 * Stands in for the API client: answers each `<controller>/<action>` with a
 * reply set by the test, counts the offline warnings `ensureOnline` would show.
 */
export class FakeRemote {
  online = true;
  offlineWarnings = 0;
  readonly requests: FakeRequest[] = [];
  private readonly replies = new Map<string, (params: Record<string, unknown>) => Promise<unknown>>();

  /** `reply` is the envelope's value; a function may also reject, as a failed request does. */
  answer(path: string, reply: unknown): this {
    this.replies.set(path, typeof reply === 'function' ? (reply as (p: Record<string, unknown>) => Promise<unknown>) : () => Promise.resolve(reply));
    return this;
  }

  /** The request fails as the client rejects it: with the envelope, the HTTP failure, or nothing. */
  fail(path: string, rejection?: unknown): this {
    return this.answer(path, () => Promise.reject(rejection));
  }

  get<T = unknown>(action: string, controller = 'query', params: Record<string, unknown> = {}): Promise<T> {
    this.requests.push({ action, controller, params });
    const reply = this.replies.get(`${controller}/${action}`);
    return (reply ? reply(params) : Promise.reject(new Error(`no reply for ${controller}/${action}`))) as Promise<T>;
  }

  ensureOnline(callback?: () => void, offlineCallback?: () => void): void {
    if (this.online) callback?.();
    else if (offlineCallback) offlineCallback();
    else this.offlineWarnings += 1;
  }

  isUserOnline(): boolean {
    return this.online;
  }
}

/** The real storage on a database of the test's own, with the fake API client. */
export function setUpContentTest(remote = new FakeRemote()): { remote: FakeRemote; db: DB } {
  TestBed.configureTestingModule({ providers: [...provideStorageForTest(), { provide: remoteHelper, useValue: remote }] });
  return { remote, db: TestBed.inject(DB) };
}
