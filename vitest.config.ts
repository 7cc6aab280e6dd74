/*
 * Splits the tests by file name into two Vitest projects, one running in Node and one in headless
 * Chromium driven by Playwright. Both extend the root settings, so the React plugin, the globals
 * and the pre-bundling list are declared once. The time zone is set twice because the browser page
 * takes its zone from the Playwright context, not from this process; the two values must stay
 * equal for both projects to agree on local time.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.mjs';

// Local-time rules are exercised under a fixed zone with a DST history.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front so that a browser test run does not reload midway
  // while Vite discovers Ionic's overlay modules.
  optimizeDeps: {
    entries: ['src/**/*.tsx', 'src/**/*.browser.test.ts'],
    include: [
      '@ionic/react',
      'leaflet',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-loading.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-datetime.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-range.js',
      '@ionic/core/components/ion-segment.js',
      '@ionic/core/components/ion-segment-button.js',
      '@ionic/core/components/ion-toggle.js',
      '@stencil/react-output-target/runtime',
      'react',
      'react-dom',
      'react-dom/client',
    ],
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              contextOptions: { timezoneId: 'America/Sao_Paulo', locale: 'pt-BR' },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
