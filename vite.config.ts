import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CHROME_ARGS, chromePath } from './scripts/chrome-path.mjs';
import { contentPolicy } from './scripts/content-policy.mjs';

// The glass shader is fetched at run time by its fixed path, so it ships unhashed beside index.html.
function glassShaderAsset(): Plugin {
  const file = 'shaders/liquid_glass.frag';
  return {
    name: 'glass-shader-asset',
    buildStart() {
      this.addWatchFile(file);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: file, source: readFileSync(file, 'utf8') });
    },
  };
}

const browserTests = ['live/**/*.browser.test.{ts,tsx}', 'design/**/*.browser.test.{ts,tsx}'];

export default defineConfig({
  base: './',
  plugins: [preact(), glassShaderAsset(), contentPolicy()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['live/**/*.test.{ts,tsx}', 'design/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}'],
          exclude: browserTests,
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: browserTests,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromePath(), args: CHROME_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
