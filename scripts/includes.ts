// Pages are put together from fragments: `<!--#include name.html-->` pulls in public/parts/name.html.
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const partsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public/parts');

export function expandIncludes(html: string, depth = 0): string {
  if (depth > 8) throw new Error('include nesting too deep');
  return html.replace(/<!--#include ([\w./-]+)-->/g, (_m, name: string) => {
    if (name.includes('..')) throw new Error(`bad include ${name}`);
    return expandIncludes(readFileSync(resolve(partsDir, name), 'utf8'), depth + 1);
  });
}
