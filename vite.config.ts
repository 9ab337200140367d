/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic publishes no `sideEffects: false`; its per-component modules are pure, so let the
// bundler drop the ones a chunk does not use (keeps the first route small). Our simulated
// devices are pure too, and only demo builds and tests use them.
const pureModule = /node_modules\/(@ionic\/core\/components|ionicons\/(icons|components))\/|\/src\/platform\/ble\/sim\//;

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !pureModule.test(id.replace(/\\/g, '/')),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    setupFiles: ['src/test_setup.ts'],
  },
});
