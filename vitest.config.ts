import { defineConfig } from 'vitest/config';

// Read by Angular's unit-test builder. The environment is set explicitly so the
// builder never switches to another DOM emulation that happens to be installed.
export default defineConfig({
  test: {
    environment: 'jsdom',
    // One shared process runs every file; on a loaded machine the first Ionic
    // overlay of a file can take seconds to define and open.
    testTimeout: 15_000,
  },
});
