/*
 * Reads the source text of the app's modules, builds a graph of their load-time imports and fails
 * if any modules import each other in a circle. The graph is searched for strongly connected
 * groups, and one path per group is reported so that the failure shows which imports to follow. A
 * second test runs the search on a small graph with a known cycle, so an empty result means
 * something.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** The modules each module of the app loads when it loads (type-only and lazy imports aside). */
function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(p) && !/\.test\.|test_support|test_setup/.test(p)) files.push(p);
    }
  };
  walk(root);
  const resolve = (from: string, source: string): string | null => {
    // Only the root alias and relative paths lead to app modules; a package name gives null and is
    // left out of the graph.
    const base = source.startsWith('@/') ? path.join(root, source.slice(2)) : source.startsWith('.') ? path.join(path.dirname(from), source) : null;
    if (base === null) return null;
    // The first existing candidate wins, so a file comes before a directory's index. Anything
    // else, such as a style sheet, resolves to null.
    return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((c) => fs.existsSync(c)) ?? null;
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // The first branch takes imports and re-exports with a from clause, also across several lines;
    // the second takes bare imports made for their side effects.
    const deps = [...text.matchAll(/^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)]
      .map((m) => resolve(file, (m[1] ?? m[2])!))
      .filter((d): d is string => d !== null);
    graph.set(path.relative(root, file), deps.map((d) => path.relative(root, d)));
  }
  return graph;
}

/** One cycle of each strongly connected group, as a path that returns to its start. */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    order.set(v, index);
    // low holds the earliest visit number known to be reachable from v through modules still on
    // the stack.
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    // A lower value means v belongs to a group whose first visited member is still open, so v
    // stays on the stack for it.
    if (low.get(v) !== order.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // A group of one is a module in no cycle with another.
    if (group.length > 1) groups.push(group);
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  // a readable cycle inside each group: walk from its first member back to it
  return groups.map((group) => {
    const inGroup = new Set(group);
    const start = group[0]!;
    const seen = new Set<string>();
    const find = (v: string, trail: string[]): string[] | null => {
      for (const w of graph.get(v) ?? []) {
        if (w === start) return [...trail, w];
        // Leaving the group could never lead back to the start, and seen keeps the walk from
        // circling elsewhere.
        if (inGroup.has(w) && !seen.has(w)) {
          seen.add(w);
          const found = find(w, [...trail, w]);
          if (found) return found;
        }
      }
      return null;
    };
    return find(start, [start]) ?? group;
  });
}

describe('module imports', () => {
  it('form no cycle (a lower layer learns of a higher one through a provider)', () => {
    const found = cycles(importGraph(path.resolve(__dirname, '..'))).map((c) => c.join(' -> '));
    expect(found).toEqual([]);
  });

  it('the check finds a cycle where there is one', () => {
    const graph = new Map([
      ['common/utils/http.ts', ['common/store/user.ts']],
      ['common/store/user.ts', ['common/apis/patient_api.ts']],
      ['common/apis/patient_api.ts', ['common/utils/http.ts']],
      ['common/models/json.ts', []],
    ]);
    // Three modules give a path of four entries because the start is repeated at the end; json.ts
    // adds nothing.
    expect(cycles(graph).map((c) => c.length)).toEqual([4]);
  });
});
