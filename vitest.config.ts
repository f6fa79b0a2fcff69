import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    maxWorkers: 4,
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'host/preload/**/*.test.ts', 'host/desktop/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setupDom.ts'],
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
