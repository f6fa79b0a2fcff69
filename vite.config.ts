import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Every window starts on the same libraries and shared modules, but reaches its pages and window roots
// through lazy imports; left alone, the bundler would cut what a window loads first into dozens of small
// chunks, one per combination of lazy importers. Two chunks for that first load instead: the libraries,
// and the shared code with the areas' small feature tables.
const FIRST_LOAD_LIBRARIES = /[\\/]node_modules[\\/]/;
const FIRST_LOAD_SHARED = /[\\/]src[\\/]((shared|bridge)[\\/]|[A-Za-z]+[\\/]feature\.tsx?$)/;

// One page per window, plus the desktop page that lays the windows out as frames.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: {
        main: 'src/windows/main.html',
        agent: 'src/windows/agent.html',
        hoverBall: 'src/windows/hover-ball.html',
        workflow: 'src/windows/workflow.html',
        midscene: 'src/windows/midscene.html',
        exposureRecord: 'src/windows/exposure-record.html',
        desktop: 'host/desktop/index.html',
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'initial', tags: ['$initial'], test: FIRST_LOAD_LIBRARIES },
            { name: 'initial-shared', tags: ['$initial'], test: FIRST_LOAD_SHARED },
          ],
        },
      },
    },
  },
});
