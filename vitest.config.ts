import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { applyEnvDefaults } from './envDefaults.ts';

// The component tests' payment forms post to this stand-in gateway.
process.env.VITE_PAY_GATEWAY_ORIGINS = 'https://gateway.example.com';
// Runs at config load, before any test file.
applyEnvDefaults();

/**
 * restoreMocks undoes vi.spyOn spies before each test, so set them up per test.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Vant's modules import their own style sheets.
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
});
