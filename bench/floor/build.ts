// Builds the floor page with the game's own build set-up (the engine entry, its switches, the
// assets folder), into bench/results/floor.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const floorDir = here('../results/floor/');

export async function buildFloor(): Promise<void> {
  await build({
    configFile: here('../../vite.config.ts'),
    root: here('.'),
    publicDir: here('../../assets'),
    logLevel: 'warn',
    build: { outDir: floorDir, emptyOutDir: true },
  });
}
