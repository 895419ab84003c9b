// @vitest-environment happy-dom
// The game's own engine entry must hold every part of the scene kit that the game's code reaches:
// a part it lacks works in development (which serves the whole engine) and fails only in the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import FileTypesManager from 'phaser-src/loader/FileTypesManager.js';
import ts from 'typescript';
import { beforeAll, describe, expect, test } from 'vitest';

const sourceRoot = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** `a.b.c` for a chain of property accesses on a name, or undefined for anything else. */
function chainText(node: ts.Expression): string | undefined {
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) {
    const head = chainText(node.expression);
    return head === undefined ? undefined : `${head}.${node.name.text}`;
  }
  return undefined;
}

interface EngineUse {
  /** `Phaser.X.Y` read as a value (types are checked against the full declarations instead). */
  namespaces: Set<string>;
  /**
   * Methods called on a scene's game object factory (`this.add.sprite`) and loader
   * (`this.load.image`, or a file record of a pack that names the method as its type).
   */
  factories: Set<string>;
  loaders: Set<string>;
  /** Where each was first seen, by `Phaser.X`, `add.name` or `load.name`. */
  where: Map<string, string>;
}

function findEngineUse(): EngineUse {
  const use: EngineUse = {
    namespaces: new Set(),
    factories: new Set(),
    loaders: new Set(),
    where: new Map(),
  };
  for (const file of sourceFiles(sourceRoot)) {
    if (file.endsWith(join('ui', 'engine.ts'))) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
    const note = (set: Set<string>, name: string, node: ts.Node, key = name) => {
      set.add(name);
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      use.where.set(key, `${relative(sourceRoot, file)}:${line}`);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && !ts.isPropertyAccessExpression(node.parent)) {
        const text = chainText(node);
        if (text?.startsWith('Phaser.')) note(use.namespaces, text.replace(/\.prototype$/, ''), node);
      }
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const owner = node.expression.expression;
        const name = node.expression.name.text;
        if (ts.isPropertyAccessExpression(owner) && owner.name.text === 'add')
          note(use.factories, name, node, `add.${name}`);
        if (ts.isPropertyAccessExpression(owner) && owner.name.text === 'load')
          note(use.loaders, name, node, `load.${name}`);
      }
      // A file record of a loader pack (`{ type: 'image', key, url }`) names its file type.
      if (ts.isObjectLiteralExpression(node)) {
        const fields = new Map(
          node.properties
            .filter(ts.isPropertyAssignment)
            .map((property) => [property.name.getText(source), property.initializer] as const),
        );
        const type = fields.get('type');
        if (type && ts.isStringLiteral(type) && fields.has('key'))
          note(use.loaders, type.text, node, `load.${type.text}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return use;
}

// The engine tests its canvas at load; happy-dom has no drawing, so it gets a context that
// accepts every call.
function stubCanvas(): void {
  HTMLCanvasElement.prototype.getContext = (() => {
    const state: Record<string | symbol, unknown> = {};
    return new Proxy(state, {
      get: (target, key) => (key in target ? target[key] : () => ({ data: new Uint8ClampedArray(4) })),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    });
  }) as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

describe('the engine entry', () => {
  let engine: Record<string, unknown>;
  const use = findEngineUse();

  // Loading the engine's whole source is fixed work whose time is not: a few seconds here, more
  // than the default ten on a busy machine.
  beforeAll(async () => {
    stubCanvas();
    engine = (await import('./engine')) as Record<string, unknown>;
  }, 60_000);

  test('the game reaches the engine through namespaces, factories and the loader', () => {
    // Guards the scan itself: a change of style that hid every use would pass the tests below.
    expect(use.namespaces).toContain('Phaser.Game');
    expect(use.factories).toContain('sprite');
    expect(use.loaders).toContain('atlas');
  });

  test('has every namespace member the game reads', () => {
    const missing = [...use.namespaces].filter((path) => {
      let value: unknown = engine;
      for (const key of path.split('.').slice(1))
        value = (value as Record<string, unknown> | undefined)?.[key];
      return value === undefined;
    });
    expect(missing.map((path) => `${path} (${use.where.get(path)})`)).toEqual([]);
  });

  test('registers every game object factory and loader file type the scenes call', () => {
    const objects = engine.GameObjects as Record<string, { prototype: Record<string, unknown> }>;
    const loaderPlugin = (engine.Loader as Record<string, { prototype: Record<string, unknown> }>)
      .LoaderPlugin;
    // File types are installed on each loader as it is made, next to the loader's own methods.
    const loader: Record<string, unknown> = Object.create(loaderPlugin.prototype);
    FileTypesManager.install(loader);
    const missing = [
      ...[...use.factories]
        .filter((name) => typeof objects.GameObjectFactory.prototype[name] !== 'function')
        .map((name) => `add.${name}`),
      ...[...use.loaders].filter((name) => typeof loader[name] !== 'function').map((name) => `load.${name}`),
    ];
    expect(missing.map((name) => `${name} (${use.where.get(name)})`)).toEqual([]);
  });
});
