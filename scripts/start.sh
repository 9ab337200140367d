#!/usr/bin/env bash
# Starts the app with the demo server; installs the packages first on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/vite ] || npm ci --no-audit --no-fund
exec node scripts/start.mjs
