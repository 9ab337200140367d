// The app's code served as a phone's web view reads it: from local files that never change
// while the app is installed. Every file is fresh for a year and immutable, with no validator
// (no ETag, no Last-Modified), so a browser that has it never asks again; addresses with no
// file get the page, as the web view's router does. Uncompressed, as files on the phone are.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export const PHONE_CACHE = 'public, max-age=31536000, immutable';

/** The file a request path names inside `root`, or the page for one that names none. */
export function fileFor(root: string, urlPath: string): string {
  const path = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  const file = join(root, path);
  if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) return file;
  return join(root, 'index.html');
}

export function servePhoneFiles(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const file = fileFor(root, new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': PHONE_CACHE }).end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
