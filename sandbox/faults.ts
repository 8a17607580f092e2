import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, type ApiEnvelope } from './envelope';

/**
 * Faults that browser tests switch on through the control routes. One root
 * `onRequest` hook applies them to every route, the token endpoint included;
 * the control routes themselves are never faulted.
 */

const JSON_TYPE = 'application/json; charset=utf-8';

export type FaultAction =
  /** A well-formed answer carrying a failure envelope; `code` may be a text such as "200". */
  | { kind: 'envelope'; code: ApiEnvelope['code']; en?: string | null; ar?: string | null }
  /** An HTTP status with the given body, empty by default. */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** No answer at all: the connection is cut. */
  | { kind: 'drop' }
  /** The normal answer, `ms` late. */
  | { kind: 'delay'; ms: number }
  /** A raw body of any shape, with a success status unless told otherwise. */
  | { kind: 'body'; body: string; contentType?: string; status?: number };

export interface Fault {
  /** Upper-case method, or any method when absent. */
  method?: string;
  /** Exact path without the query, or a prefix when it ends with "*". */
  path: string;
  /** Matching requests still to hit; 0 means until the faults are cleared. */
  remaining: number;
  action: FaultAction;
}

export const CONTROL_PREFIX = '/__control/';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(fields: Fields, name: string): string | undefined | Error {
  const value = fields[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : new Error(`${name} must be a text`);
}

function httpStatus(value: unknown, name: string): number | Error {
  return Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599
    ? (value as number)
    : new Error(`${name} must be an HTTP status`);
}

function parseAction(fields: Fields): FaultAction | Error {
  const contentType = optionalText(fields, 'contentType');
  if (contentType instanceof Error) return contentType;
  switch (fields['kind']) {
    case 'envelope': {
      const code = fields['code'];
      if (typeof code !== 'number' && typeof code !== 'string') return new Error('code must be a number or a text');
      const en = fields['en'] ?? null;
      const ar = fields['ar'] ?? null;
      if ((en !== null && typeof en !== 'string') || (ar !== null && typeof ar !== 'string')) {
        return new Error('en and ar must be texts');
      }
      return { kind: 'envelope', code, en, ar };
    }
    case 'status': {
      const status = httpStatus(fields['status'], 'status');
      const body = optionalText(fields, 'body');
      if (status instanceof Error) return status;
      if (body instanceof Error) return body;
      return { kind: 'status', status, body, contentType };
    }
    case 'drop':
      return { kind: 'drop' };
    case 'delay': {
      const ms = fields['ms'];
      if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 600_000) {
        return new Error('ms must be a whole number of milliseconds up to 600000');
      }
      return { kind: 'delay', ms: ms as number };
    }
    case 'body': {
      const body = fields['body'];
      if (typeof body !== 'string') return new Error('body must be a text');
      const status = fields['status'] === undefined ? 200 : httpStatus(fields['status'], 'status');
      if (status instanceof Error) return status;
      return { kind: 'body', body, contentType, status };
    }
    default:
      return new Error('kind must be one of envelope, status, drop, delay, body');
  }
}

/** Reads a fault from the control route's body; an Error says what is wrong with it. */
export function parseFault(body: unknown): Fault | Error {
  if (!isFields(body)) return new Error('the body must be a JSON object');
  const path = body['path'];
  if (typeof path !== 'string' || !path.startsWith('/')) return new Error('path must start with "/"');
  const method = optionalText(body, 'method');
  if (method instanceof Error) return method;
  const times = body['times'] ?? 1;
  if (!Number.isInteger(times) || (times as number) < 0) return new Error('times must be a whole number');
  const action = parseAction(body);
  if (action instanceof Error) return action;
  return { method: method?.toUpperCase(), path, remaining: times as number, action };
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Takes the first fault that matches the request, counting it down. */
function takeFault(faults: Fault[], method: string, path: string): FaultAction | undefined {
  const index = faults.findIndex((fault) => matches(fault, method, path));
  if (index < 0) return undefined;
  const fault = faults[index]!;
  if (fault.remaining > 0 && --fault.remaining === 0) faults.splice(index, 1);
  return fault.action;
}

/** Answers the request as the fault says; nothing for a delay, which lets the request go on. */
async function applyFault(
  action: FaultAction,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  switch (action.kind) {
    case 'envelope':
      return reply.code(200).type(JSON_TYPE).send(JSON.stringify(fail(action.code, action.en, action.ar)));
    case 'status':
      return reply.code(action.status).type(action.contentType ?? JSON_TYPE).send(action.body ?? '');
    case 'body':
      return reply.code(action.status ?? 200).type(action.contentType ?? JSON_TYPE).send(action.body);
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'delay':
      await sleep(action.ms);
      return undefined;
  }
}

export function registerFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const faults = app.sandbox.faults;
    if (faults.length === 0) return undefined;
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith(CONTROL_PREFIX)) return undefined;
    const action = takeFault(faults, request.method, path);
    return action ? applyFault(action, request, reply) : undefined;
  });
}
