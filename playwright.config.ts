import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROME_ARGS, chromePath } from './scripts/chrome-path.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  // A later machine may have only 8 cores; the browser tests share it with the app under test.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  timeout: 30_000,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'build/e2e-results.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    launchOptions: { executablePath: chromePath(), args: CHROME_ARGS },
  },
});
