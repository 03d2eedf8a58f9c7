import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const partsDir = resolve(here, 'public/parts');

/** Pages are put together from fragments: `<!--#include name.html-->` pulls in public/parts/name.html. */
export function expandIncludes(html: string, depth = 0): string {
  if (depth > 8) throw new Error('include nesting too deep');
  return html.replace(/<!--#include ([\w./-]+)-->/g, (_m, name: string) => {
    if (name.includes('..')) throw new Error(`bad include ${name}`);
    return expandIncludes(readFileSync(resolve(partsDir, name), 'utf8'), depth + 1);
  });
}

function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html) => expandIncludes(html) },
    handleHotUpdate({ file, server }) {
      if (file.startsWith(partsDir)) server.ws.send({ type: 'full-reload' });
    },
  };
}

export default defineConfig({
  root: resolve(here, 'public'),
  publicDir: resolve(here, 'public/static'),
  base: './',
  plugins: [htmlIncludes()],
  server: { fs: { allow: [here] } },
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(here, 'public/index.html'),
        test: resolve(here, 'public/test.html'),
      },
    },
  },
});
