import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import type { BrowserProviderOption } from 'vitest/node';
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

// The app's script asks V8 to compile all its functions as it streams the file in, off the page's
// thread: the first build and the first state call most of them, and compiled one by one on first
// call they cost the page's thread about 14 ms of a cold start. The hint works only as the file's
// first line, so it is added to the written file, and the source map moves down one line with it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.facadeModuleId?.endsWith('/index.html'))
          continue;
        const file = join(options.dir ?? 'dist', chunk.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8'));
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

// The glass module's renderer probe, built on its own as a plain script that index.html loads before
// the app's module: the parser runs it while the module still streams in and compiles off the page's
// thread, so the probe's wait on the GPU process (several milliseconds) leaves the way to the first
// build. Without it (the dev server) the module probes at its first build, as it always could.
const EARLY_PROBE = 'design/liquid_glass/src/material/early-probe.ts';

function earlyProbeScript(): Plugin {
  let code = '';
  return {
    name: 'early-probe-script',
    apply: 'build',
    async buildStart() {
      this.addWatchFile(EARLY_PROBE);
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: 'terser',
          lib: {
            entry: EARLY_PROBE,
            formats: ['iife'],
            name: 'earlyProbe',
            fileName: () => 'early-probe.js',
          },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as {
        output: { type: string; code?: string }[];
      }[];
      code = outputs[0].output.find((o) => o.type === 'chunk')?.code ?? '';
      if (code === '') throw new Error('early probe: nothing built');
    },
    generateBundle() {
      this.emitFile({ type: 'asset', name: 'early-probe.js', source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes('early-probe.js'),
        );
        if (!asset) throw new Error('early probe: no asset to load');
        // a plain script holds the parser until it ran; the module, found ahead of it, is deferred
        return [{ tag: 'script', attrs: { src: `./${asset.fileName}` }, injectTo: 'body' }];
      },
    },
  };
}

// The system Chromium is looked up only when the browser tests start it: `npm start`, `npm run build`
// and the Node tests load this file too, and must work on a machine without one.
function systemChromium(): BrowserProviderOption {
  const launchOptions: { args: string[]; executablePath?: string } = { args: CHROME_ARGS };
  const provider = playwright({ launchOptions });
  return {
    ...provider,
    providerFactory(project) {
      launchOptions.executablePath ??= chromePath();
      return provider.providerFactory(project);
    },
  };
}

// The conformance page: a second entry that index.html never loads, built on its own after the app so
// that the two share no chunk (the app's page keeps its one script, and its weight stays its own).
function conformancePage(): Plugin {
  return {
    name: 'conformance-page',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        base: './',
        logLevel: 'warn',
        plugins: [preact()],
        build: {
          outDir: 'dist',
          emptyOutDir: false,
          target: 'es2022',
          rollupOptions: {
            input: 'conformance.html',
            output: {
              entryFileNames: 'conformance/[name]-[hash].js',
              chunkFileNames: 'conformance/[name]-[hash].js',
              assetFileNames: 'conformance/[name]-[hash][extname]',
            },
          },
        },
      });
    },
  };
}

const browserTests = ['live/**/*.browser.test.{ts,tsx}', 'design/**/*.browser.test.{ts,tsx}'];

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    glassShaderAsset(),
    earlyProbeScript(),
    contentPolicy(),
    compileHint(),
    conformancePage(),
  ],
  // the bundle's class names are its largest repeated text: short in the build, readable in tests
  css: { modules: { generateScopedName: process.env.VITEST ? undefined : '_[hash:base64:5]' } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // the only browser is the phone's WebView, a Chromium that already needs color-mix and lh units
    cssTarget: 'chrome111',
    assetsInlineLimit: 0,
    // one script and no chunks: nothing to preload, so no polyfill for it
    modulePreload: { polyfill: false },
    // a WebView cold start parses every byte: three passes over the whole module save about 700 B
    // gzipped. No function of ours is called with `new` or asked its length, so anonymous functions
    // may become arrows and methods, and unused trailing parameters may go (about 50 B more).
    minify: 'terser',
    terserOptions: {
      ecma: 2022,
      module: true,
      toplevel: true,
      compress: { passes: 3, keep_fargs: false, unsafe_arrows: true, unsafe_methods: true },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'live/**/*.test.{ts,tsx}',
            'design/**/*.test.{ts,tsx}',
            'host/**/*.test.{ts,tsx}',
            'scripts/**/*.test.ts',
          ],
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
            provider: systemChromium(),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
