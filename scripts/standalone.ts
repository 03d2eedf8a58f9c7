// Scripts that ship beside the pages as single self-contained files at fixed names, built after
// the pages by a build of their own each (one closure, no shared chunks): the older base table
// script, and byte copies where a script ships under a second name.
import { build, type Plugin } from 'vite';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

interface Standalone {
  /** The entry module, from the project root. */
  entry: string;
  /** Where it goes, from the output folder. */
  out: string;
  /** Files (from the output folder) that ship a second time under another name, byte for byte. */
  copies?: { from: string; to: string }[];
}

const STANDALONE: Standalone[] = [
  { entry: 'BaseCode/PinBase.ts', out: 'BaseCode/PinBase.js' },
  // The two earlier editions of the game script, next to the live one; the oldest ships twice,
  // and so does its page.
  { entry: 'editions/Universe1.ts', out: 'assets/Universe1.js' },
  {
    entry: 'editions/Universe2.ts',
    out: 'assets/Universe2.js',
    copies: [
      { from: 'assets/Universe2.js', to: 'assets/Universe3.js' },
      { from: 'Universe2.html', to: 'Universe3.html' },
    ],
  },
];

export function standaloneScripts(root: string, outDir: string, scripts = STANDALONE): Plugin {
  return {
    name: 'standalone-scripts',
    apply: 'build',
    async closeBundle() {
      for (const s of scripts) {
        await build({
          configFile: false,
          root,
          publicDir: false,
          logLevel: 'warn',
          build: {
            outDir,
            emptyOutDir: false,
            target: 'es2020',
            copyPublicDir: false,
            rollupOptions: {
              input: resolve(root, s.entry),
              output: { format: 'iife', entryFileNames: s.out, inlineDynamicImports: true },
              // The entries export their parts for the tests; as scripts they keep them private.
              onwarn(warning, warn) {
                if (warning.code !== 'MISSING_NAME_OPTION_FOR_IIFE_EXPORT') warn(warning);
              },
            },
          },
        });
        for (const { from, to } of s.copies ?? []) {
          mkdirSync(dirname(resolve(outDir, to)), { recursive: true });
          copyFileSync(resolve(outDir, from), resolve(outDir, to));
        }
      }
    },
  };
}
