import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The local server's own tests: plain Node, no DOM.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    restoreMocks: true,
    // The picture tests encode real JPEGs in plain JavaScript: a few seconds
    // alone, several times that on a machine that is busy with other work.
    testTimeout: 60_000,
  },
});
