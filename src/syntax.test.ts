import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The build leaves the syntax of ES2022 as it is written, and the oldest engine the game ships to
// is the iOS 14 web view (Safari 14.0), which cannot parse all of it: one such line in a module
// is a syntax error that stops the whole module, and the game never starts there. The code keeps
// to what that engine parses.

const root = resolve(__dirname);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === kind);

/** Each piece of syntax that engine lacks, by what it is and the first Safari that parses it. */
const unparsed: { name: string; found(node: ts.Node): boolean }[] = [
  {
    name: 'a static class field (Safari 14.1)',
    found: (node) =>
      ts.isPropertyDeclaration(node) &&
      hasModifier(node, ts.SyntaxKind.StaticKeyword) &&
      !hasModifier(node, ts.SyntaxKind.DeclareKeyword) &&
      !hasModifier(node, ts.SyntaxKind.AbstractKeyword),
  },
  {
    name: 'a private field or method, #name (Safari 14.1 and 15)',
    found: (node) => ts.isPrivateIdentifier(node),
  },
  { name: 'a class static block (Safari 16.4)', found: (node) => ts.isClassStaticBlockDeclaration(node) },
  {
    name: 'a top-level await (Safari 15)',
    found: (node) =>
      (ts.isAwaitExpression(node) || (ts.isForOfStatement(node) && node.awaitModifier !== undefined)) &&
      ts.findAncestor(node, ts.isFunctionLike) === undefined,
  },
  {
    name: 'a regular expression with a look-behind or the d or v flag (Safari 16.4, 15, 17)',
    found: (node) => {
      if (!ts.isRegularExpressionLiteral(node)) return false;
      const flags = node.text.slice(node.text.lastIndexOf('/') + 1);
      return /\(\?<[=!]/.test(node.text) || /[dv]/.test(flags);
    },
  },
];

/** What a source text holds of that syntax, as "line: kind". */
function findingsIn(name: string, text: string): string[] {
  const source = ts.createSourceFile(name, text, ts.ScriptTarget.ESNext, true);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    for (const kind of unparsed) {
      if (!kind.found(node)) continue;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      out.push(`${line + 1}: ${kind.name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

describe('the code parses in the oldest web view the game ships to', () => {
  it.each([
    ['class A { static b = 1; }', [unparsed[0].name]],
    ['class A { static readonly b: number; }', [unparsed[0].name]],
    ['class A { #b = 1; }', [unparsed[1].name]],
    ['class A { #b() {} }', [unparsed[1].name]],
    ['class A { static {} }', [unparsed[2].name]],
    ['await Promise.resolve();', [unparsed[3].name]],
    ['const a = /(?<=x)y/;', [unparsed[4].name]],
    ['const a = /x/d;', [unparsed[4].name]],
    // What it parses: fields of an instance, methods and accessors of the class, awaits in functions.
    ['class A { b = 1; static get c() { return 2; } static d() {} }', []],
    ['async function a() { await 1; for await (const b of []) {} }', []],
    ['const a = () => async () => { await 1; };', []],
    ['const a = /(?<name>x)(?=y)/giu;', []],
  ] as const)('%s', (text, kinds) => {
    expect(findingsIn('sample.ts', text).map((found) => found.replace(/^\d+: /, ''))).toEqual(kinds);
  });

  // Parsing every module takes about a second alone, and past the default five seconds on a busy
  // machine running the whole suite.
  it('none of it is in the game’s code', { timeout: 30_000 }, () => {
    const files = sourceFiles(root);
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((file) =>
      findingsIn(file, readFileSync(file, 'utf8')).map((line) => `${relative(root, file)}:${line}`),
    );
    expect(found).toEqual([]);
  });
});
