/*
 * Runs the tests in happy-dom's simulated browser, with the setup file loaded before each test
 * file and spies restored between tests by restoreMocks.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { mapBackdropPlugin } from './scripts/map_backdrop.ts';

export default defineConfig({
  plugins: [react(), mapBackdropPlugin()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
