/*
 * Checks the list and version of a build on small folders written to the temporary directory. Each
 * folder is made from a map of paths to contents, and a case alters one entry to see whether the
 * version follows. The folders are removed after the last test.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { listBuild } from './webAppPlugin.ts';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function buildDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
  made.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const files = {
  'index.html': '<!doctype html>',
  'assets/index-abc.js': 'start()',
  'images/cards.png': 'png',
  'sw.js': 'an older worker',
};

describe('the list of a build', () => {
  it('names every file but the worker, with forward slashes, in a fixed order', () => {
    expect(listBuild(buildDir(files)).files).toEqual([
      'assets/index-abc.js',
      'images/cards.png',
      'index.html',
    ]);
  });

  it('keeps its version while the files stay, and changes it when any byte or name does', () => {
    const version = listBuild(buildDir(files)).version;
    // The second folder has another temporary path, so the version must not depend on where the
    // build lies.
    expect(listBuild(buildDir(files)).version).toBe(version);
    expect(listBuild(buildDir({ ...files, 'sw.js': 'another worker' })).version).toBe(version);
    expect(listBuild(buildDir({ ...files, 'images/cards.png': 'PNG' })).version).not.toBe(version);
    // The bytes stay the same here and only a name changes, which counts because each file's path
    // is hashed beside its content.
    const renamed = buildDir(files);
    renameSync(join(renamed, 'images/cards.png'), join(renamed, 'images/card.png'));
    expect(listBuild(renamed).version).not.toBe(version);
  });
});
