import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The committed native projects, read as files. jsdom only lends its XML parser.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'jsdom',
    include: ['scripts/*.test.ts'],
  },
});
