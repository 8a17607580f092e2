import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
let child: ChildProcess | undefined;

afterEach(async () => {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});

/** Starts main.ts as `npm run sandbox` would, and waits for its one line. */
async function startMain(env: Record<string, string>): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit').then(() => {
    throw new Error(`main.ts exited: ${output}`);
  });
  const line = new Promise<string>((resolve) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^Telmora sandbox: (http:\/\/\S+\/)$/m.exec(output);
      if (match) resolve(match[1]!);
    };
    child!.stdout!.on('data', collect);
    child!.stderr!.on('data', collect);
  });
  return Promise.race([line, exited]);
}

it('listens on 127.0.0.1 only, on the given port, with test mode from the environment', async () => {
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
