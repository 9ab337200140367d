/*
 * Checks that temporary files are written one after another and that one failure doesn't block the
 * queue. A mocked Filesystem imitates the web plug-in's steps, with pauses between them where
 * overlapping writes could collide. The directories and files it records last across both tests.
 */
import { describe, expect, it, vi } from 'vitest';

// the web implementation's order of steps: look for the parent, make it when missing (refused
// when it exists by then), then store the file
const dirs = new Set<string>();
const stored = new Map<string, string>();
const tick = () => Promise.resolve();
// Vitest lifts this call above the constants, which works because `dirs`, `stored` and `tick` are
// touched only when `writeFile` runs.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      const parent = `/${directory}/${path.slice(0, path.lastIndexOf('/'))}`;
      // Read before the pause on purpose: two overlapping writes would both see true, and the
      // second would then find the directory made and throw.
      const missing = !dirs.has(parent);
      await tick();
      if (missing) {
        if (dirs.has(parent)) throw new Error('Current directory does already exist.');
        dirs.add(parent);
      }
      await tick();
      stored.set(`/${directory}/${path}`, data);
      return { uri: `/${directory}/${path}` };
    }),
  },
}));

describe('temporary files', () => {
  it('two writes at once into a directory not made yet both land', async () => {
    const { CapacitorTempFiles } = await import('./temp_files');
    const files = new CapacitorTempFiles();
    const paths = await Promise.all([files.write('a.png', 'AAAA'), files.write('b.png', 'BBBB')]);
    expect(paths).toEqual(['/CACHE/share/a.png', '/CACHE/share/b.png']);
    // The keys come in insertion order, so this also shows that a.png was stored before b.png.
    expect([...stored.keys()]).toEqual(paths);
  });

  it('a failed write does not stop the next', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('disk full'));
    const { CapacitorTempFiles } = await import('./temp_files');
    const files = new CapacitorTempFiles();
    const first = files.write('c.png', 'CCCC');
    // Queued before the first write has failed, so it must get past that rejection. The mock
    // rejects only once; this write reaches the imitation above.
    const second = files.write('d.png', 'DDDD');
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBe('/CACHE/share/d.png');
  });
});
