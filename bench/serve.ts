// A small static server for the benchmarks: the built game at "/", the floor page at "/floor/",
// text files gzipped as a web host would send them, nothing cached between pages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The bytes a file takes on the wire: gzipped for text, as it is for images and sounds. */
export function wireBytes(path: string): number {
  const data = readFileSync(path);
  return compressed.has(extname(path)) ? gzipSync(data, { level: 9 }).length : data.length;
}

export interface Served {
  url: string;
  /** The file behind a path of the server, if there is one. */
  file(pathname: string): string | undefined;
  close(): Promise<void>;
}

/** Serves each folder under its prefix (longest prefix first), on a free port of this machine. */
export async function serve(folders: Record<string, string>): Promise<Served> {
  const prefixes = Object.keys(folders).sort((a, b) => b.length - a.length);
  const file = (pathname: string): string | undefined => {
    const prefix = prefixes.find((p) => pathname.startsWith(p));
    if (prefix === undefined) return undefined;
    const relative = normalize(decodeURIComponent(pathname.slice(prefix.length))).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const root = resolve(folders[prefix]);
    let path = join(root, relative);
    if (path !== root && !path.startsWith(`${root}${sep}`)) return undefined;
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    return existsSync(path) ? path : undefined;
  };
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const path = file(pathname);
    if (!path) {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(path);
    let body: Buffer = readFileSync(path);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (compressed.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      body = gzipped.get(path) ?? gzipSync(body, { level: 9 });
      gzipped.set(path, body);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    file,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
