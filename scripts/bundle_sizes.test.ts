/*
 * Checks bundleSizes against a small made-up bundle written to a temporary folder. The fixture
 * creates the files and a manifest once, and returns the gzipped size of each file, from which the
 * tests build their expected totals. The tests only read that folder and call bundleSizes afresh,
 * so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleSizes } from './bundle_sizes.mjs';

/** A built bundle with random (incompressible) files of known sizes and a manifest. */
function fixture(dir: string, files: Record<string, number>, manifest: Record<string, object>): Record<string, number> {
  mkdirSync(join(dir, '.vite'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const gz: Record<string, number> = {};
  let seed = 1;
  for (const [file, size] of Object.entries(files)) {
    // The seed starts at 1 on each call and carries on from file to file, so every run writes the
    // same bytes. The mask keeps it within 31 bits and the low byte is stored: the first step
    // gives 1103527590, stored as 166.
    const bytes = Buffer.alloc(size, 0).map(() => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff);
    writeFileSync(join(dir, file), bytes);
    // The level must equal the one bundleSizes uses, or the exact size comparisons would fail.
    gz[file] = gzipSync(bytes, { level: 9 }).length;
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return gz;
}

describe('first-route sizes', () => {
  let dir: string;
  let gz: Record<string, number>;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    // The overlaps are deliberate: the shell reaches the vendor chunk both directly and through
    // the shared one, and lists the entry's stylesheet again, so double counting would show.
    gz = fixture(
      dir,
      { 'assets/index.js': 4000, 'assets/vendor.js': 3000, 'assets/shell.js': 1000, 'assets/shared.js': 500, 'assets/other.js': 800, 'assets/index.css': 600, 'assets/shell.css': 300, 'assets/gallery.js': 200 },
      {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['src/shell.tsx', 'src/other.tsx'] },
        '_vendor.js': { file: 'assets/vendor.js' },
        '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
        'src/shell.tsx': { file: 'assets/shell.js', name: 'shell', isDynamicEntry: true, imports: ['_shared.js', '_vendor.js'], css: ['assets/shell.css', 'assets/index.css'] },
        'src/other.tsx': { file: 'assets/other.js', name: 'other', isDynamicEntry: true, imports: ['_shared.js'] },
        'src/dev/gallery.tsx': { file: 'assets/gallery.js', name: 'gallery', isDynamicEntry: true },
      },
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the entry with its static imports, and its CSS', () => {
    const { entry } = bundleSizes(dir);
    // The entry's dynamicImports are not followed, so shell and other stay out.
    expect(entry.chunks.map((c) => c.file)).toEqual(['assets/index.js', 'assets/vendor.js']);
    expect(entry.js).toBe(gz['assets/index.js']! + gz['assets/vendor.js']!);
    expect(entry.css).toBe(gz['assets/index.css']);
  });

  it('adds the lazy chunks start-up awaits, their imports and CSS, each file once', () => {
    const shell = bundleSizes(dir).firstPaint(['src/shell.tsx']);
    expect(shell.chunks.map((c) => c.file).sort()).toEqual(['assets/index.js', 'assets/shared.js', 'assets/shell.js', 'assets/vendor.js']);
    expect(shell.js).toBe(gz['assets/index.js']! + gz['assets/vendor.js']! + gz['assets/shell.js']! + gz['assets/shared.js']!);
    expect(shell.cssFiles.map((c) => c.file).sort()).toEqual(['assets/index.css', 'assets/shell.css']);
  });

  it('fails on a route that is not in the manifest instead of counting the entry alone', () => {
    // The error comes from firstPaint, when it walks the given keys; bundleSizes itself succeeds
    // on this manifest.
    expect(() => bundleSizes(dir).firstPaint(['src/renamed.tsx'])).toThrow(/src\/renamed.tsx is not in the bundle's manifest/);
  });

  it('lists the other chunks, largest first, and the developer-only modules', () => {
    const { lazy, devModules } = bundleSizes(dir);
    // The vendor chunk is absent because the entry imports it statically. The gallery is listed
    // here as well as among the developer modules.
    expect(lazy.map((c) => c.file)).toEqual(['assets/shell.js', 'assets/other.js', 'assets/shared.js', 'assets/gallery.js']);
    expect(devModules).toEqual(['src/dev/gallery.tsx']);
  });
});
