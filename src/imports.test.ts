import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layers of the game and what each may import: imports point one way, from the scenes down
// to the rules. A test file may reach further (into the testing kit), the code it tests may not.

const root = resolve(__dirname);

/** Each folder and the folders of ours it may import; a package it may import is listed by name. */
const allowed: Record<string, string[]> = {
  core: ['core'],
  persistence: ['persistence', 'core'],
  assets: ['assets'],
  // The service worker and its registration: they run beside the game and know nothing of it.
  offline: ['offline'],
  // The edge to the device: its own services' packages, and storage for the consent record.
  phone: ['phone', 'assets', 'core', 'persistence', '@capacitor', '@capacitor-community'],
  // The scene kit, and its own modules, from which ui/engine.ts builds it.
  ui: ['ui', 'core', 'persistence', 'assets', 'phaser', 'phaser-src'],
  table: ['table', 'ui', 'core', 'persistence', 'phone', 'assets', 'phaser'],
  shell: ['shell', 'ui', 'core', 'persistence', 'phone', 'assets', 'phaser'],
  testing: ['testing', 'core', 'persistence', 'ui', 'table', 'shell', 'phone', 'fast-check'],
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Every module a source text reaches: static imports and re-exports (type ones included), imports
 * for their side effects alone, dynamic imports, and a worker's entry named by `new URL`.
 */
function importSpecifiers(text: string): string[] {
  const patterns = [
    /^\s*(?:import|export)\b[^'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
    /\bnew\s+URL\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*,\s*import\.meta\.url/g,
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]));
}

/** Every import of a file, as the layer it reaches ("core", "phaser", …). */
function importedLayers(file: string): { layer: string; specifier: string }[] {
  const specifiers = importSpecifiers(readFileSync(file, 'utf8'));
  return specifiers.map((specifier) => {
    if (!specifier.startsWith('.')) return { layer: specifier.split('/')[0], specifier };
    const target = relative(root, resolve(dirname(file), specifier));
    return { layer: target.includes('/') ? target.split('/')[0] : '(root)', specifier };
  });
}

describe('imports point one way', () => {
  for (const [layer, may] of Object.entries(allowed)) {
    it(`${layer}/ imports only ${may.join(', ')}`, () => {
      const wrong = sourceFiles(join(root, layer)).flatMap((file) =>
        importedLayers(file)
          .filter(({ layer: reached }) => !may.includes(reached))
          .map(({ specifier }) => `${relative(root, file)} imports ${specifier}`),
      );
      expect(wrong).toEqual([]);
    });
  }

  it('knows every folder of the source', () => {
    // A new folder would otherwise be free to import anything.
    const folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !(folder in allowed))).toEqual([]);
  });

  it.each([
    ["import { a } from '../shell/x';", ['../shell/x']],
    ["import type { A } from 'phaser';", ['phaser']],
    ["import {\n  a,\n  b,\n} from '../table/y';", ['../table/y']],
    ["export { a } from './z';", ['./z']],
    ['export * from "../ui/w";', ['../ui/w']],
    ["import '../shell/toast';", ['../shell/toast']],
    ["import './dialogs.css';", ['./dialogs.css']],
    ["const m = await import('../shell/MainMenu');", ['../shell/MainMenu']],
    ["new Worker(new URL('./solverWorker.ts', import.meta.url), { type: 'module' });", ['./solverWorker.ts']],
    ["// a comment that says import nothing from here\nconst from = 'x';", []],
  ])('reads the modules of %j', (text, expected) => {
    expect(importSpecifiers(text)).toEqual(expected);
  });

  it('finds the imports it checks', () => {
    // A guard against a pattern that silently matches nothing.
    expect(importedLayers(join(root, 'table', 'QuorvelScene.ts')).map((i) => i.layer)).toEqual(
      expect.arrayContaining(['phaser', 'core', 'persistence', 'ui']),
    );
  });
});
