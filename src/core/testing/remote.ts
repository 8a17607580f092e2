import { Component, type EnvironmentProviders, type Provider } from '@angular/core';
import { UrlSerializer, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../environments/environment';
import { NETWORK } from '../../plugins/network';
import { FakeNetwork } from '../../plugins/testing/network';
import { Analytics } from '../analytics/analytics';
import { appSettings, buildAppSettings } from '../config/app-settings';
import { stateRoutes } from '../states/routes';
import { StateUrlSerializer } from '../states/url-serializer';
import { Settings, type SettingKey } from '../storage/settings';
import { Popup } from '../ui/popup';
import { HTTP_FETCH } from '../remote/http';
import { provideServerPing } from '../remote/remote-helper';

/**
 * Test doubles shared by the server-access tests: settings kept in a map, and
 * a scripted `fetch` that records what was sent.
 */
export class FakeSettings {
  readonly values = new Map<SettingKey, unknown>();

  constructor(initial: Partial<Record<SettingKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as SettingKey, value);
  }

  async get<T = unknown>(key: SettingKey): Promise<T | undefined> {
    return this.values.get(key) as T | undefined;
  }

  async set(key: SettingKey, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: SettingKey): Promise<number> {
    return this.values.delete(key) ? 1 : 0;
  }
}

/** A request as the scripted `fetch` received it. */
export interface SentFetch {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A reply, "no answer" for a request that never gets one, "until aborted" for
 * one that waits until its signal gives up, or a function of the request.
 */
export type FetchReply = Response | 'no answer' | 'until aborted' | ((sent: SentFetch) => Response | Promise<Response> | 'no answer');

/**
 * A `fetch` that answers from a queue of replies, then from `otherwise` when
 * one is set; a request with nothing to answer it gets no answer.
 */
export class FakeFetch {
  readonly sent: SentFetch[] = [];
  private readonly queue: FetchReply[] = [];
  private fallback?: (sent: SentFetch) => Response | Promise<Response> | 'no answer';

  reply(...replies: FetchReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** Answers every request once the queue is empty, by the request. */
  otherwise(answer: (sent: SentFetch) => Response | Promise<Response> | 'no answer'): this {
    this.fallback = answer;
    return this;
  }

  readonly fn: typeof fetch = async (input, init) => {
    const sent: SentFetch = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    this.sent.push(sent);
    const next = this.queue.shift() ?? this.fallback ?? 'no answer';
    if (next === 'until aborted') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    const reply = typeof next === 'function' ? await next(sent) : next;
    if (reply === 'no answer') throw new TypeError('Failed to fetch');
    return reply;
  };
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

export function textReply(text: string, status = 200, contentType = 'text/plain'): Response {
  return new Response(text, { status, headers: { 'content-type': contentType } });
}

export function envelope(code: unknown, value: unknown = null, en: string | null = null, ar: string | null = null): Response {
  return jsonReply({ code, value, errorCodeDescriptionEn: en, errorCodeDescriptionAr: ar });
}

/** A reply whose body keeps coming, 1 MiB at a time, up to `mebibytes`. */
export function endlessReply(mebibytes: number): Response {
  const chunk = new Uint8Array(1024 * 1024).fill(0x20);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent++ < mebibytes) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
}

/** Records the popups instead of showing them. */
export class FakePopup {
  readonly shown: { look: 'warning' | 'info' | 'success'; title: string; message: string }[] = [];
  waitCloses = 0;
  readonly wait = {
    open: (): void => undefined,
    close: (): void => void this.waitCloses++,
    isOpen: (): boolean => false,
  };
  async warning(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'warning', title, message });
    return true;
  }
  async info(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'info', title, message });
    return true;
  }
  async success(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'success', title, message });
    return true;
  }
  /** The [title, message] pairs shown. */
  texts(): [string, string][] {
    return this.shown.map((p) => [p.title, p.message]);
  }
}

@Component({ template: '' })
class BlankScreen {}

export const TEST_BASE = 'https://api.test/';
export const TEST_API = `${TEST_BASE}api/`;

export interface ServerAccessDoubles {
  settings: FakeSettings;
  fetch: FakeFetch;
  popup: FakePopup;
  network?: FakeNetwork;
  /** The request time limit; the build's own when not given. */
  requestTimeoutMs?: number;
}

/** The real services of server access over fakes of the device, the network, the settings and the popups. */
export function serverAccessProviders(doubles: ServerAccessDoubles): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(stateRoutes(() => ({ component: BlankScreen }))),
    { provide: UrlSerializer, useClass: StateUrlSerializer },
    { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
    { provide: Analytics, useValue: { trackView: () => undefined } },
    { provide: Settings, useValue: doubles.settings },
    { provide: HTTP_FETCH, useValue: doubles.fetch.fn },
    provideServerPing(),
    { provide: Popup, useValue: doubles.popup },
    { provide: NETWORK, useValue: doubles.network ?? new FakeNetwork() },
    { provide: appSettings, useValue: buildAppSettings({
      ...environment,
      apiBaseUrl: TEST_BASE,
      requestTimeoutMs: doubles.requestTimeoutMs ?? environment.requestTimeoutMs,
    }) },
  ];
}
