#!/usr/bin/env bash
# Copies a built web bundle into the Android and iOS projects and registers there the
# Capacitor plug-ins package.json holds. cap_sync.sh [web dir, default dist]
# NATIVE_BUILD_MODE names the build settings' mode (default the release build, "production").
# The Capacitor CLI needs Node 22: a pinned Node from the npm registry runs it, for this alone.
# Nothing else is downloaded: iOS takes its plug-ins through Swift packages, resolved by Xcode
# on the Mac, and Gradle runs only in Android Studio.
set -euo pipefail
cd "$(dirname "$0")/.."
NODE_FOR_CLI=22.24.0
export NATIVE_WEB_DIR="${1:-${NATIVE_WEB_DIR:-dist}}"
# CI set: the CLI then neither prompts nor sends usage reports
CI=true npx --yes -p "node@$NODE_FOR_CLI" -- node node_modules/@capacitor/cli/bin/capacitor sync
npx tsx scripts/native/apply_settings.ts
