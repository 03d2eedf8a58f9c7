// Builds the bench's bare reference page (bench/bare/) into bench/dist/.
import { defineConfig } from 'vite';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: resolve(here, 'bare'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: { outDir: resolve(here, 'dist'), emptyOutDir: true, target: 'es2020' },
});
