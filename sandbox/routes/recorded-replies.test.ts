import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_REPLIES, type RecordedReply } from '../../src/accounts/testing/sandbox-replies';
import { buildServer } from '../server';
import { control, passwordGrant, tokenOf } from '../testing';

/**
 * The app's unit tests of the current-user model replay the sandbox's replies
 * from src/accounts/testing/sandbox-replies.ts. This test asks the sandbox the same
 * questions and checks that the recording still says what the sandbox says, with
 * tokens, times and card dates (kept as day offsets) taken out.
 * `RECORD_SANDBOX_REPLIES=1` writes the recording anew.
 */

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const KHALID = { user: 'khalid.almansoori@mail.zv', password: 'Khalid7781' };
const DAY_MS = 86_400_000;
const RECORDING = fileURLToPath(new URL('../../src/accounts/testing/sandbox-replies.ts', import.meta.url));

let app: FastifyInstance;
let live: Record<keyof typeof SANDBOX_REPLIES, RecordedReply>;

/** Tokens and times as placeholders, card dates as "@<days from today>". */
function normalise(value: unknown, today: number): unknown {
  if (Array.isArray(value)) return value.map((v) => normalise(v, today));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'access_token' || key === 'refresh_token') out[key] = `<${key}>`;
    else if (key === '.issued' || key === '.expires') out[key] = '<time>';
    // The legacy protocol's inner envelope travels as a JSON text.
    else if (key === 'd' && typeof v === 'string') out[key] = JSON.stringify(normalise(JSON.parse(v), today));
    else if (key === 'cardExpiryDate' && typeof v === 'string' && v !== '') {
      out[key] = `@${Math.round((new Date(v).getTime() - today) / DAY_MS)}`;
    } else out[key] = normalise(v, today);
  }
  return out;
}

function reply(response: LightMyRequestResponse, today: number): RecordedReply {
  return { status: response.statusCode, body: normalise(response.json(), today) };
}

beforeAll(async () => {
  app = await buildServer({ testMode: true });
  const now = new Date(app.sandbox.now());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const laylaGrant = await passwordGrant(app, LAYLA.user, LAYLA.password);
  const layla = tokenOf(laylaGrant).access_token;
  const khalidGrant = await passwordGrant(app, KHALID.user, KHALID.password);
  const as = (token: string, url: string) => app.inject({ url, headers: { authorization: `Bearer ${token}` } });

  const profile = await as(layla, '/api/user/get');
  await control(app, 'POST', 'fault', { path: '/api/user/get', kind: 'envelope', code: 500 });
  const profileFault = await as(tokenOf(khalidGrant).access_token, '/api/user/get');
  live = {
    laylaGrant: reply(laylaGrant, today),
    khalidGrant: reply(khalidGrant, today),
    wrongPassword: reply(await passwordGrant(app, LAYLA.user, 'wrong'), today),
    laylaProfile: reply(profile, today),
    profileFault: reply(profileFault, today),
    laylaMember: reply(await as(layla, `/api/GetMember/${encodeURIComponent(LAYLA.user)}?id=1002`), today),
    otherUsersPath: reply(await as(layla, `/api/GetMember/${encodeURIComponent(KHALID.user)}?id=2001`), today),
  };
  if (process.env['RECORD_SANDBOX_REPLIES'] === '1') {
    writeFileSync(
      RECORDING,
      [
        '// Recorded from the sandbox by sandbox/routes/recorded-replies.test.ts (RECORD_SANDBOX_REPLIES=1); do not edit by hand.',
        '// Tokens and times are placeholders; a card date "@n" lies n days from the day of the recording.',
        '',
        'export interface RecordedReply {',
        '  status: number;',
        '  body: unknown;',
        '}',
        '',
        `export const SANDBOX_REPLIES = ${JSON.stringify(live, null, 2)} satisfies Record<string, RecordedReply>;`,
        '',
      ].join('\n'),
    );
  }
});
afterAll(() => app.close());

describe('the recording the app tests replay', () => {
  it.each(Object.keys(SANDBOX_REPLIES) as (keyof typeof SANDBOX_REPLIES)[])('still matches the sandbox: %s', (name) => {
    expect(live[name]).toEqual(SANDBOX_REPLIES[name]);
  });
});
