// Builds the floor page with the game's own build set-up (its engine entry with the engine's
// switches, its code splitting, the assets folder), into bench/results/floor. The web app's
// service worker stays out: the floor is never installed.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { engineBuild } from '../../scripts/engineBuild';
import gameBuild from '../../vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const floorDir = here('../results/floor/');

export async function buildFloor(): Promise<void> {
  await build({
    ...gameBuild,
    configFile: false,
    root: here('.'),
    publicDir: here('../../assets'),
    plugins: [engineBuild()],
    logLevel: 'warn',
    build: { ...gameBuild.build, outDir: floorDir, emptyOutDir: true },
  });
}
