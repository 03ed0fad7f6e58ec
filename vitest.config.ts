import { defineConfig } from 'vitest/config';
import { uiRuntimeAliases } from './tools/vite/ui_runtime.ts';

export default defineConfig({
  // A test that renders a component renders it with the runtime the app ships.
  resolve: { alias: uiRuntimeAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
