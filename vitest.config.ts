import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';

// Half the cores, within 4..8: component tests are heavy on memory, and the machine may have 8 cores.
const workers = Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  plugins: [react()],
  test: {
    maxWorkers: workers,
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'host/preload/**/*.test.ts', 'host/desktop/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setupDom.ts'],
          // A long form walked through field by field takes about 4 s alone, and longer while every worker is busy.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          exclude: ['host/preload/**', 'host/desktop/**'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
