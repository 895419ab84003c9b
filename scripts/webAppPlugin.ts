// What the built page needs to install and run as a web app: the service worker, written after
// the build with the list of every file the build made, and, on the development server, room
// in the page policy for the styles that the server injects.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type { PrecacheList } from '../src/offline/precache';

export const SERVICE_WORKER_FILE = 'sw.js';
const SERVICE_WORKER_SOURCE = 'src/offline/serviceWorker.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Every file of a finished build but the worker, and a version drawn from all their bytes. */
export function listBuild(outDir: string): PrecacheList {
  const files = filesUnder(outDir)
    .filter((file) => file !== SERVICE_WORKER_FILE)
    .sort();
  const version = createHash('sha256');
  for (const file of files) {
    const content = createHash('sha256')
      .update(readFileSync(join(outDir, file)))
      .digest('hex');
    version.update(`${file}\n${content}\n`);
  }
  return { version: version.digest('hex').slice(0, 16), files };
}

/** Bundles the worker on its own, as one classic script with the build's list built in. */
async function bundleWorker(config: ResolvedConfig, list: PrecacheList): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    logLevel: 'warn',
    publicDir: false,
    define: { __PRECACHE_LIST__: JSON.stringify(list) },
    build: {
      write: false,
      target: config.build.target,
      lib: {
        entry: join(config.root, SERVICE_WORKER_SOURCE),
        formats: ['iife'],
        name: 'quorvelServiceWorker',
        fileName: () => SERVICE_WORKER_FILE,
      },
    },
  });
  const [result] = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = result.output.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the service worker built to nothing');
  return chunk.code;
}

export function webApp(): Plugin[] {
  let config: ResolvedConfig;
  return [
    {
      name: 'quorvel:service-worker',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
      },
      async writeBundle() {
        const outDir = config.build.outDir;
        const list = listBuild(outDir);
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), await bundleWorker(config, list));
      },
    },
    {
      name: 'quorvel:development-page-policy',
      apply: 'serve',
      // The development server adds the stylesheets that the code imports as inline styles.
      transformIndexHtml: (html) => html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
    },
  ];
}
