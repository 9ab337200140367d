import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicSideEffects } from '../../scripts/treeshake.mjs';

// Same plugin, target and tree-shaking as the app's release build.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
  },
});
