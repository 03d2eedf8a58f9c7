import { defineConfig, type Plugin } from 'vite';
import { expandIncludes, partsDir } from './scripts/includes';
import { standaloneScripts } from './scripts/standalone';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html) => expandIncludes(html) },
    handleHotUpdate({ file, server }) {
      if (file.startsWith(partsDir)) server.ws.send({ type: 'full-reload' });
    },
  };
}

// Plain scripts (settings, the base table script) carry `vite-ignore` so that the bundler leaves
// them alone without a notice; it takes the attribute out but keeps the space before it, which
// this drops again so that the shipped tag reads as before.
function plainScriptTags(): Plugin {
  return {
    name: 'plain-script-tags',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/(<script\b[^>]*") >/g, '$1>') },
  };
}

export default defineConfig({
  root: resolve(here, 'public'),
  publicDir: resolve(here, 'public/static'),
  base: './',
  plugins: [htmlIncludes(), plainScriptTags(), standaloneScripts(here, resolve(here, 'dist'))],
  server: { fs: { allow: [here] } },
  build: {
    outDir: resolve(here, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(here, 'public/index.html'),
        test: resolve(here, 'public/test.html'),
        web: resolve(here, 'public/web.html'),
        // The two earlier editions' pages; the oldest ships a second time as Universe3.
        Universe1: resolve(here, 'public/Universe1.html'),
        Universe2: resolve(here, 'public/Universe2.html'),
        portal: resolve(here, 'public/portal/index.html'),
        // The phone shell's bridge, at a fixed name: the server puts it into the phone page.
        'phone-shell': resolve(here, 'platform/phone-shell.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'phone-shell' ? 'platform/[name].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
