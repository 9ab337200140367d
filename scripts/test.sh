#!/usr/bin/env bash
# Sets up a fresh machine and runs every test: types, lint, the phone projects' sync, unit
# tests, the bundle budget, then the browser tests against the demo build and the demo server.
set -uo pipefail
cd "$(dirname "$0")/.."
set -e
npm ci --no-audit --no-fund
CHROMIUM_PATH="$(bash scripts/install_chromium.sh)"
export CHROMIUM_PATH
npx tsc -p tsconfig.json --noEmit
npx eslint . --max-warnings=0
set +e

mkdir -p .e2e-out
# The phone projects take the release bundle, synced offline; the unit tests then read them.
node node_modules/vite/bin/vite.js build --outDir dist-phone --emptyOutDir --logLevel warn && bash scripts/cap_sync.sh dist-phone
native=$?
npx vitest run --reporter=default --reporter=json --outputFile.json=.e2e-out/unit.json
unit=$?
node node_modules/vite/bin/vite.js build --mode demo --logLevel warn
build=$?
# The size budget is checked on the release bundle (no demo settings, no simulations).
node node_modules/vite/bin/vite.js build --outDir dist-release --emptyOutDir --logLevel warn && node scripts/bundle_budget.mjs dist-release
budget=$?
e2e=1
if [ $build -eq 0 ]; then
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.e2e-out/e2e.json
  e2e=$?
fi
node scripts/summary.mjs .e2e-out/unit.json .e2e-out/e2e.json
[ $native -eq 0 ] && [ $unit -eq 0 ] && [ $build -eq 0 ] && [ $budget -eq 0 ] && [ $e2e -eq 0 ]
