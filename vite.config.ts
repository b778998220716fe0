import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { applyEnvDefaults } from './envDefaults.ts';

applyEnvDefaults();

export default defineConfig({
  plugins: [vue()],
  base: './',
  // Every component is written with setup(); dropping the options API keeps the entry small.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
});
