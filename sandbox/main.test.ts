/*
 * Runs the sandbox's entry script as a separate process and checks it from outside, through its
 * console output and over HTTP. `startMain` spawns the script, gathers both of its output streams
 * into the shared `output`, and gives back the URL taken from the start line; the tests then send
 * requests to that URL. `child` and `output` belong to the latest start, so a test that starts a
 * second process stops the first one itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { formBody } from './testing';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
let child: ChildProcess | undefined;

// Waiting for the exit keeps one test's server from overlapping the next test; a process that has
// already ended with an exit code is skipped, as its 'exit' event would not come again.
afterEach(async () => {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});

/** Starts main.ts as `npm run sandbox` would, and waits for its one line. */
let output = '';
async function startMain(env: Record<string, string>): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  output = '';
  // This promise can only reject, so the race below ends either with the URL or with an error
  // showing what the script printed before it ended.
  const exited = once(child, 'exit').then(() => {
    throw new Error(`main.ts exited: ${output}`);
  });
  const line = new Promise<string>((resolve) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches the whole text so far, since a chunk may end in the middle of the line.
      const match = /^Telmora sandbox: (http:\/\/\S+\/)$/m.exec(output);
      if (match) resolve(match[1]!);
    };
    child!.stdout!.on('data', collect);
    child!.stderr!.on('data', collect);
  });
  return Promise.race([line, exited]);
}

it('listens on 127.0.0.1 only, on the given port, with test mode from the environment', async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from the printed URL.
  const url = await startMain({ PORT: '0', SANDBOX_TEST_MODE: '1' });
  const { hostname, port } = new URL(url);
  expect(hostname).toBe('127.0.0.1');
  expect((await fetch(`${url}__control/clock`)).status).toBe(200);

  // Nothing answers on the machine's other addresses.
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);
  if (outward) await expect(fetch(`http://${outward.address}:${port}/`)).rejects.toThrow();
}, 30_000);

/** Asks for a password-reset code for a demo account, as the app's forgotten-password step does. */
async function requestResetCode(url: string): Promise<void> {
  const grant = await fetch(`${url}token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody([['grant_type', 'client_credentials'], ['client_id', 'BrenvoMobileApp'], ['client_secret', environment.clientSecret]]),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  const reply = await fetch(`${url}api/user/forgotPassword`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'layla.alhaddad@mail.zv' }),
  });
  expect(((await reply.json()) as { value: unknown }).value).toBe(true);
}

it('prints each code it sends to its console, but never in test mode', async () => {
  const url = await startMain({ PORT: '0', SANDBOX_TEST_MODE: '' });
  await requestResetCode(url);
  await expect.poll(() => output).toMatch(/^Sent to layla\.alhaddad@mail\.zv \(reset-password\): \d{6}$/m);

  child!.kill('SIGTERM');
  await once(child!, 'exit');
  const testUrl = await startMain({ PORT: '0', SANDBOX_TEST_MODE: '1' });
  await requestResetCode(testUrl);
  // Reading the code through the control route proves that one was made, which gives the two
  // absence checks below their meaning.
  const code = ((await (await fetch(`${testUrl}__control/otp?user=layla.alhaddad%40mail.zv&purpose=reset-password`)).json()) as { code: string }).code;
  expect(code).toMatch(/^\d{6}$/);
  expect(output).not.toContain(code);
  expect(output).not.toContain('Sent to');
}, 30_000);
