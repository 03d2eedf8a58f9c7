// The import rules of the game's shape, checked on every test run (`node scripts/check-imports.mjs [root]`):
// - the kernel (Code/shell) imports nothing outside itself; the table (BaseCode) imports the
//   engine, the decomposition routine and the kernel only. Every form of import counts, as the
//   TypeScript parser reads it: `import ... from`, a bare `import '...'`, `import type`,
//   `export ... from`, `import()`, an `import('...')` type and `import x = require('...')`;
//   an `import()` of anything but a plain text cannot be checked and fails too;
// - no import circle over Code/, BaseCode/ and editions/ (dpdm; type-only imports are left out,
//   as they vanish from the build).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parseCircular, parseDependencyTree, prettyCircular } from 'dpdm';

const SOURCE = /\.(?:ts|tsx|mts|cts|js|mjs|cjs)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : SOURCE.test(p) ? [p] : [];
  });
}

const textOf = (node) => (node && ts.isStringLiteralLike(node) ? node.text : null);

/** Every module a file names, with its line; `spec` is null where the name is not a plain text. */
export function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const kind = extname(file) === '.tsx' ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const note = (node, spec) =>
    found.push({ spec, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier) note(node, textOf(node.moduleSpecifier));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      note(node, textOf(node.moduleReference.expression));
    } else if (ts.isImportTypeNode(node)) {
      note(node, ts.isLiteralTypeNode(node.argument) ? textOf(node.argument.literal) : null);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      note(node, textOf(node.arguments[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const rules = [
  { dir: 'Code/shell', allowed: (target) => target.startsWith('Code/shell/') },
  {
    dir: 'BaseCode',
    allowed: (target, spec) =>
      target.startsWith('BaseCode/') || target.startsWith('Code/shell/') || ['matter-js', 'poly-decomp'].includes(spec),
  },
];

/** The imports of the kernel and the table that break their rule, one line each. */
export function upwardImports(root) {
  const broken = [];
  for (const { dir, allowed } of rules) {
    for (const file of files(join(root, dir))) {
      const at = relative(root, file);
      for (const { spec, line } of importsOf(file)) {
        if (spec === null) {
          broken.push(`${at}:${line} imports a module named by an expression`);
          continue;
        }
        const target = spec.startsWith('.') ? relative(root, resolve(dirname(file), spec)) : spec;
        if (!allowed(target, spec)) broken.push(`${at}:${line} imports ${spec}`);
      }
    }
  }
  return broken;
}

/** The import circles over the game script's folders, leaving out type-only imports. */
export async function importCircles(root) {
  const tree = await parseDependencyTree(['Code/**/*.ts', 'BaseCode/**/*.ts', 'editions/**/*.ts'], {
    cwd: root,
    context: root,
    transform: true,
  });
  return parseCircular(tree);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? '.');
  const broken = upwardImports(root);
  if (broken.length) {
    console.error(`Imports that run upwards:\n  ${broken.join('\n  ')}`);
    process.exit(1);
  }
  const circles = await importCircles(root);
  if (circles.length) {
    console.error(`Import circles:\n${prettyCircular(circles, '  ')}`);
    process.exit(1);
  }
  console.log('imports: no circle, kernel and table import downwards only');
}
