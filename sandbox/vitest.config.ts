import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The sandbox's own tests run in Node against `fastify.inject()`, apart from the
// app's browser-flavoured unit tests.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['sandbox/**/*.test.ts'],
  },
});
