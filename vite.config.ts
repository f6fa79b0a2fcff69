import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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
    },
  },
});
