// Fails when the first route's gzipped JavaScript is over budget.
import { bundleSizes, kb } from './bundle_sizes.mjs';

const BUDGET = 170 * 1024;
const { first, lazy } = bundleSizes(process.argv[2] ?? 'dist');
console.log(`first route: ${kb(first.js)} JS, ${kb(first.css)} CSS gzipped in ${first.chunks} chunks (budget ${kb(BUDGET)} JS)`);
console.log(`lazy chunks: ${lazy.length}, largest ${lazy.slice(0, 3).map((c) => `${c.name} ${kb(c.js)}`).join(', ') || 'none'}`);
if (first.js > BUDGET) {
  console.error(`budget: first route JavaScript ${kb(first.js)} is over ${kb(BUDGET)}`);
  process.exit(1);
}
