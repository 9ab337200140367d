// Gzipped sizes of the built bundle: the first route (what index.html loads before any
// lazy route) and every lazily loaded chunk. Shared by the budget check and the benchmark.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export function bundleSizes(dist = 'dist') {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const chunkSize = (chunk) => ({
    js: gz(chunk.file),
    css: (chunk.css ?? []).reduce((sum, f) => sum + gz(f), 0),
  });

  // The first route: the entry chunk and its static imports, transitively.
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const first = new Set();
  const walk = (key) => {
    if (first.has(key) || !manifest[key]) return;
    first.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(entryKey);
  let firstJs = 0;
  let firstCss = 0;
  for (const key of first) {
    const s = chunkSize(manifest[key]);
    firstJs += s.js;
    firstCss += s.css;
  }
  const lazy = Object.entries(manifest)
    .filter(([key, chunk]) => !first.has(key) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => ({ name: chunk.name ?? key, file: chunk.file, ...chunkSize(chunk) }))
    .sort((a, b) => b.js - a.js);
  // A lazily loaded route: what it loads on top of the entry (its view chunk and imports).
  const route = (source) => {
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || first.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const dep of manifest[key].imports ?? []) visit(dep);
    };
    visit(source);
    let js = 0;
    for (const key of seen) js += chunkSize(manifest[key]).js;
    return { js: firstJs + js, chunks: first.size + seen.size };
  };
  return { first: { js: firstJs, css: firstCss, chunks: first.size }, lazy, route };
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
