import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { applyEnvDefaults } from './envDefaults.ts';

applyEnvDefaults();

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2020',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
});
