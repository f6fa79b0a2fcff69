import { defineConfig } from 'vite';

// The bridge script runs as a classic script before each window's own module,
// like a desktop preload, so it is built as one self-contained file.
export default defineConfig({
  build: {
    outDir: 'dist/preload',
    emptyOutDir: true,
    minify: false,
    lib: {
      entry: 'host/preload/index.ts',
      formats: ['iife'],
      name: 'TallywayBridge',
      fileName: () => 'bridge.js',
    },
  },
});
