// Fails when a first route loads more than the budget of gzipped JavaScript before its first
// paint (the sign-in page of a new user; the shell of a signed-in one), when a module it
// names is not in the bundle, or when developer-only modules or simulated devices reached the
// release bundle.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bundleSizes, FIRST_ROUTES, kb } from './bundle_sizes.mjs';

export const BUDGET = 170 * 1024;

const problems = [];
const dir = process.argv[2] ?? 'dist';
let sizes;
try {
  sizes = bundleSizes(dir);
} catch (error) {
  console.error(`budget: ${error.message}`);
  process.exit(1);
}
for (const { label, load } of FIRST_ROUTES) {
  let route;
  try {
    route = sizes.firstPaint(load);
  } catch (error) {
    problems.push(`the ${label} route: ${error.message}`);
    continue;
  }
  console.log(`first route, ${label}: ${kb(route.js)} JS in ${route.chunks.length} chunks, ${kb(route.css)} CSS in ${route.cssFiles.length} files (budget ${kb(BUDGET)} JS)`);
  for (const c of route.chunks) console.log(`  ${c.file.padEnd(44)} ${kb(c.js).padStart(9)}`);
  for (const c of route.cssFiles) console.log(`  ${c.file.padEnd(44)} ${kb(c.bytes).padStart(9)}`);
  if (route.js > BUDGET) problems.push(`the ${label} route loads ${kb(route.js)} of JavaScript before its first paint, over ${kb(BUDGET)}`);
}
const { lazy, devModules } = sizes;
console.log(`lazy chunks: ${lazy.length}, largest ${lazy.slice(0, 3).map((c) => `${c.name} ${kb(c.js)}`).join(', ') || 'none'}`);
for (const m of devModules) problems.push(`${m} is a developer-only module, but it is in the release bundle`);
// A release build carries none of the simulated devices; their identifiers give them away.
if (!/^(true|1)$/.test(process.env.VITE_DEMO ?? '')) {
  const markers = ['SIM-TRAINER-01', 'PC-60F_SIM', 'SIM-BAND-0001'];
  const assets = join(dir, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(assets, file), 'utf8');
    const found = markers.filter((m) => text.includes(m));
    if (found.length > 0) problems.push(`${file} carries the simulated devices (${found.join(', ')})`);
  }
}
for (const p of problems) console.error(`budget: ${p}`);
if (problems.length) process.exit(1);
