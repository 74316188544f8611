/*
 * Builds and serves the app with React and two local plugins; with strictPort, a port already in
 * use stops the start instead of moving on.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mapBackdropPlugin } from './scripts/map_backdrop.ts';
import { startPreloadPlugin } from './scripts/start_preload.ts';

export default defineConfig({
  plugins: [react(), mapBackdropPlugin(), startPreloadPlugin()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
