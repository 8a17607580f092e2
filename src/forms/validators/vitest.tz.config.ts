import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The date rules in plain Node, so that they can be run under several time
// zones (set TZ on the command). The rule files import no Angular for this.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../../..', import.meta.url)),
    environment: 'node',
    include: ['src/forms/validators/*-rules.test.ts', 'src/forms/validators/calendar.test.ts'],
  },
});
