/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { tesseractAssets } from './vite/tesseract_assets.ts';
import { themeTokens } from './vite/theme_tokens.ts';

// Unit tests run in India's time zone: dates and "today" are checked there.
process.env.TZ = 'Asia/Kolkata';

const release = process.env.VITE_RELEASE === '1';

export default defineConfig({
  plugins: [react(), tesseractAssets(), themeTokens()],
  define: {
    // Test hooks and fakes are dead code in a release bundle.
    __PELBO_TEST_HOOKS__: JSON.stringify(!release),
  },
  build: {
    target: 'es2022',
    sourcemap: !release,
    // Read by bench/bundle_size.ts to follow what a start loads.
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'vite/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // Typing tests take a few seconds on a busy machine; a real hang still ends the test.
    testTimeout: 20_000,
    restoreMocks: true,
    css: { modules: { classNameStrategy: 'non-scoped' } },
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
