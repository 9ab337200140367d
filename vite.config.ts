/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { sideEffectsRule } from './scripts/treeshake.mjs';
import { inlinePictures } from './scripts/inline_pictures.mjs';
import { preconnectApi } from './scripts/preconnect.mjs';

// Ionic's per-component modules are pure (keeps the first route small); so are our simulated
// devices, which only demo builds and tests use.
const moduleSideEffects = sideEffectsRule(/\/src\/platform\/ble\/sim\//);

export default defineConfig({
  plugins: [react(), inlinePictures({ listFile: 'src/common/values/inline_pictures.json', root: 'public/assets/images', icon: { href: '/icons/icon.svg', file: 'public/icons/icon.svg' } }), preconnectApi()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // A route's page chunk fetches its own imports when it opens (the phone reads them from the
    // app's files); listing them for every route in the first screen's code cost it 0.5 KB.
    // Style sheets are still loaded with their chunk.
    modulePreload: { resolveDependencies: (file, deps) => (/\/page-[^/]*\.js$/.test(file) ? [] : deps) },
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      // a named constant (a theme colour) costs the first screen no more than its literal did
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 15000,
    setupFiles: ['src/test_setup.ts'],
  },
});
