// Builds the bench host page, the plain-DOM baseline and the bare page into build/bench/, served at /bench/.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: '/bench/',
  logLevel: 'warn',
  build: {
    outDir: here('../build/bench'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        host: here('host/index.html'),
        baseline: here('baseline/index.html'),
        bare: here('baseline/bare.html'),
      },
    },
  },
});
