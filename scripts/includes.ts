// Pages are put together from fragments: `<!--#include name.html-->` pulls in public/parts/name.html.
// One set of fragments serves several pages. A page names its variant once (`<!--#variant web-->`;
// a page that names none is the app page, "app"), and a fragment keeps what differs between pages
// in conditional blocks, chosen by variant name:
//   <!--#if web-->...<!--#else-->...<!--#endif-->     <!--#if !web-->...<!--#endif-->
//   <!--#if universe1|universe2-->...<!--#endif-->    (any of the names)
import { readFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const partsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public/parts');

/** The variant a page names, "app" when it names none. */
export function pageVariant(html: string): string {
  return /<!--#variant ([\w-]+)-->/.exec(html)?.[1] ?? 'app';
}

function includeFragments(html: string, depth: number): string {
  if (depth > 8) throw new Error('include nesting too deep');
  return html.replace(/<!--#include ([\w./-]+)-->/g, (_m, name: string) => {
    if (name.includes('..')) throw new Error(`bad include ${name}`);
    return includeFragments(readFileSync(resolve(partsDir, name), 'utf8'), depth + 1);
  });
}

const DIRECTIVE = /<!--#(if !?[\w|-]+|else|endif|variant [\w-]+)-->/g;

/** Keeps the blocks whose condition holds for `variant`, drops the rest and every directive. */
export function chooseVariant(html: string, variant: string): string {
  let out = '';
  let last = 0;
  // One entry per open block: whether its current branch is kept.
  const open: { keep: boolean }[] = [];
  const keeping = () => open.every((b) => b.keep);
  for (const m of html.matchAll(DIRECTIVE)) {
    if (keeping()) out += html.slice(last, m.index);
    last = m.index + m[0].length;
    const word = m[1];
    if (word.startsWith('if ')) {
      const cond = word.slice(3);
      const negated = cond.startsWith('!');
      const names = (negated ? cond.slice(1) : cond).split('|');
      open.push({ keep: names.includes(variant) !== negated });
    } else if (word === 'else') {
      const b = open[open.length - 1];
      if (!b) throw new Error('#else without #if');
      b.keep = !b.keep;
    } else if (word === 'endif') {
      if (!open.pop()) throw new Error('#endif without #if');
    }
  }
  if (open.length) throw new Error('#if without #endif');
  return out + html.slice(last);
}

/** A page with its fragments put in and the blocks of its variant chosen. */
export function expandIncludes(html: string, variant: string = pageVariant(html)): string {
  return chooseVariant(includeFragments(html, 0), variant);
}
