// Gzipped sizes of a built bundle, read from Vite's manifest: what each first route loads
// before its first paint (the entry, its static imports, and the lazy chunks that start-up
// always awaits, with their imports and CSS), and every other chunk. Shared by the budget
// check and the benchmark.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/**
 * What always loads before the first paint, beyond the entry's static imports: the source
 * modules of the lazy chunks start-up awaits. None today (the plug-ins' web code is in the
 * entry); keep in step with `Global.init` and the routes.
 */
export const FIRST_ROUTES = [
  { label: 'sign-in (new user)', load: [] },
  { label: 'shell (signed in)', load: [] },
];

/** Source folders that must never reach a release bundle (demo and developer aids). */
export const DEV_ONLY = /^src\/dev\//;

export function bundleSizes(dist = 'dist') {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sizes = new Map();
  const gz = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return sizes.get(file);
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error(`${manifestPath} has no entry`);

  // The chunks of the given modules and their static imports, transitively.
  const closure = (keys) => {
    const seen = new Set();
    const walk = (key) => {
      if (seen.has(key)) return;
      if (!manifest[key]) throw new Error(`${key} is not in the bundle's manifest (renamed, or no longer a chunk of its own?)`);
      seen.add(key);
      for (const dep of manifest[key].imports ?? []) walk(dep);
    };
    for (const key of keys) walk(key);
    return seen;
  };
  const measure = (keys) => {
    const chunks = [...keys].map((key) => {
      const chunk = manifest[key];
      return { name: chunk.name ?? key, file: chunk.file, js: gz(chunk.file), css: chunk.css ?? [] };
    });
    const css = [...new Set(chunks.flatMap((c) => c.css))].map((file) => ({ file, bytes: gz(file) }));
    return {
      js: chunks.reduce((n, c) => n + c.js, 0),
      css: css.reduce((n, c) => n + c.bytes, 0),
      chunks: chunks.map(({ name, file, js }) => ({ name, file, js })),
      cssFiles: css,
    };
  };

  const entrySet = closure([entryKey]);
  /** What a first route loads before it paints: the entry and the given lazy modules. */
  const firstPaint = (sources = []) => measure(closure([entryKey, ...sources]));
  const lazy = Object.entries(manifest)
    .filter(([key, chunk]) => !entrySet.has(key) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => ({ name: chunk.name ?? key, file: chunk.file, js: gz(chunk.file), css: (chunk.css ?? []).reduce((n, f) => n + gz(f), 0) }))
    .sort((a, b) => b.js - a.js);
  const devModules = Object.keys(manifest).filter((k) => DEV_ONLY.test(k));
  return { entry: firstPaint(), firstPaint, lazy, devModules };
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
