/*
 * Runs tests from src, demo and scripts with an empty endpoint.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __LOOKUP_ENDPOINT_URL__: JSON.stringify('') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
