/*
 * Runs the `src`, `server` and `scripts` tests in plain Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

/**
 * Vitest reads this instead of `vite.config.ts`, so `__APP_VERSION__` must be defined again here.
 */
export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-support/load-translations.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
