import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from './server';

/**
 * Starts the sandbox on the loopback interface only: it carries test secrets and,
 * in test mode, routes that hand out one-time codes, so nothing off this machine
 * may reach it.
 */
const HOST = '127.0.0.1';
const DEFAULT_PORT = 8100;

function portFromEnvironment(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

const testMode = process.env['SANDBOX_TEST_MODE'] === '1';
const app = await buildServer({
  testMode,
  // A person trying the app has no phone or mailbox behind the sandbox, so its
  // console shows what would have been sent. Test mode prints nothing: its
  // output may end up in logs, and tests read codes through the control route.
  codeSent: testMode ? undefined : ({ user, purpose, code }) => console.log(`Sent to ${user} (${purpose}): ${code}`),
  staticDir: fileURLToPath(new URL('../dist/telmora/browser', import.meta.url)),
  logger: process.env['SANDBOX_LOG'] === '1',
});

await app.listen({ host: HOST, port: portFromEnvironment(process.env['PORT']) });
const { port } = app.server.address() as AddressInfo;
console.log(`Telmora sandbox: http://${HOST}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
