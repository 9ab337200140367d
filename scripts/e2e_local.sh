#!/usr/bin/env bash
# Builds the demo bundle against a demo server on another port and runs the browser tests,
# so that several checkouts or builds can run side by side: e2e_local.sh NAME DEMO_PORT PREVIEW_PORT [files...]
set -euo pipefail
cd "$(dirname "$0")/.."
name=$1; demo=$2; preview=$3; shift 3
VITE_DEMO_API_URL="http://127.0.0.1:$demo" VITE_DEMO_WEB_URL="http://127.0.0.1:$demo/web" node node_modules/vite/bin/vite.js build --mode demo --outDir "dist-$name" --emptyOutDir --logLevel warn
E2E_DEMO_PORT=$demo E2E_PREVIEW_PORT=$preview E2E_OUT_DIR="dist-$name" npx vitest run --config vitest.e2e.config.ts "$@"
