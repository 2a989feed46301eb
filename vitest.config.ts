/*
 * Sets up the unit test run, in Node without a DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * A .test.tsx file is picked up only under src.
 */
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'standins/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
