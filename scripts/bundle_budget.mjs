// Fails when the JavaScript that the first route loads is over budget: the sign-in page of a
// new user (the entry), and the shell of a signed-in user (the entry and the shell's chunks).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bundleSizes, kb } from './bundle_sizes.mjs';

const BUDGET = 170 * 1024;
const dir = process.argv[2] ?? 'dist';
const { first, lazy, route } = bundleSizes(dir);
const shell = route('src/pages/application/page.tsx');
console.log(`first route (sign-in): ${kb(first.js)} JS, ${kb(first.css)} CSS gzipped in ${first.chunks} chunks (budget ${kb(BUDGET)} JS)`);
console.log(`first route (shell, signed in): ${kb(shell.js)} JS gzipped in ${shell.chunks} chunks`);
console.log(`lazy chunks: ${lazy.length}, largest ${lazy.slice(0, 3).map((c) => `${c.name} ${kb(c.js)}`).join(', ') || 'none'}`);
let over = false;
for (const [label, js] of [['sign-in', first.js], ['shell', shell.js]]) {
  if (js > BUDGET) {
    console.error(`budget: the ${label} route loads ${kb(js)} of JavaScript, over ${kb(BUDGET)}`);
    over = true;
  }
}
// A release build carries none of the simulated devices; their identifiers give them away.
if (!/^(true|1)$/.test(process.env.VITE_DEMO ?? '')) {
  const markers = ['SIM-TRAINER-01', 'PC-60F_SIM', 'SIM-BAND-0001'];
  const assets = join(dir, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(assets, file), 'utf8');
    const found = markers.filter((m) => text.includes(m));
    if (found.length > 0) {
      console.error(`budget: ${file} carries the simulated devices (${found.join(', ')})`);
      over = true;
    }
  }
}
if (over) process.exit(1);
